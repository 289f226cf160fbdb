import Svg, { Path } from 'react-native-svg';

/** The curved bar's outline: one filled path (react-native-svg on the phone). */
export function BarOutline({ width, height, path, color }: { width: number; height: number; path: string; color: string }) {
  return (
    <Svg width={width} height={height}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
