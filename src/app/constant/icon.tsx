import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './iconPaths';

export type IconName = keyof typeof iconPaths;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * A Material Design icon drawn as SVG: only the icons the app uses ship with it, and no font has to load. Every
 * icon stands beside a text or inside a named control, so screen readers skip it.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  const path = iconPaths[name];
  if (path === undefined) {
    // A name outside the generated set (a Paper default, a typo) draws an empty square rather than failing.
    console.warn(`No icon "${String(name)}": add it in tools/icons.mjs`);
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      {...(Platform.OS === 'web'
        ? { 'aria-hidden': true, focusable: false }
        : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' })}
    >
      {path ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}
