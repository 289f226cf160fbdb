import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

const registered = new Map<string, object>();

/**
 * The registered style for these values, made once: in a browser a registered style is a few shared CSS classes,
 * where a style object made on each render is worked out again and written into every element it styles (a long
 * list draws thousands). For styles with few distinct values (a colour and size, a row's height).
 */
export function sharedStyle<S extends TextStyle | ViewStyle>(values: S): S {
  const key = JSON.stringify(values);
  let style = registered.get(key);
  if (!style) {
    style = StyleSheet.create({ style: values }).style;
    registered.set(key, style);
  }
  return style as S;
}
