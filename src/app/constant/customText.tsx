/*
 * Builds the app's text elements at sizes that follow the screen scale. The exported helpers are
 * plain functions that return an element; the scale hook runs inside the component they render, so
 * they can be called in conditions and loops.
 */
import type { ReactElement } from 'react';
import { Text, type TextStyle } from 'react-native';

import { white } from './color';
import { useScale } from './scale';
import { sharedStyle } from './sharedStyle';

interface ScaledTextProps {
  children: string;
  color: string;
  size: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: TextStyle;
}

export function ScaledText({ children, color, size, fontWeight, style }: ScaledTextProps) {
  const scale = useScale();
  // The caller's style comes last, so it wins over the colour, size and weight set here.
  return <Text style={[sharedStyle<TextStyle>({ color, fontSize: scale.font(size), fontWeight }), style]}>{children}</Text>;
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
