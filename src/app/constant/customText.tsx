import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { white } from './color';
import { useScale } from './scale';

interface ScaledTextProps {
  children: string;
  color: string;
  size: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: TextStyle;
}

const textStyles = new Map<string, TextStyle>();

/**
 * One registered style per colour, size and weight: in a browser a registered style is a few shared CSS classes,
 * where a style made on each render is worked out again and written into every element (a long list draws
 * thousands of these texts).
 */
function textStyle(color: string, fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle {
  const key = `${color}|${fontSize}|${String(fontWeight)}`;
  let style = textStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ text: { color, fontSize, fontWeight } }).text;
    textStyles.set(key, style);
  }
  return style;
}

export function ScaledText({ children, color, size, fontWeight, style }: ScaledTextProps) {
  const scale = useScale();
  return <Text style={[textStyle(color, scale.font(size), fontWeight), style]}>{children}</Text>;
}

export interface TextOptions {
  color?: string;
  size?: number;
  align?: TextStyle['textAlign'];
}

/** The body text of the whole app. */
export function text(value: string, { color = white, size = 16, align }: TextOptions = {}): ReactElement {
  return (
    <ScaledText color={color} size={size} fontWeight="400" style={align ? { textAlign: align } : undefined}>
      {value}
    </ScaledText>
  );
}

export function subheading(value: string, { color = white, size = 28 }: TextOptions = {}): ReactElement {
  return (
    <ScaledText color={color} size={size}>
      {value}
    </ScaledText>
  );
}

export function heading(value: string): ReactElement {
  return (
    <ScaledText color={white} size={40}>
      {value}
    </ScaledText>
  );
}
