import { StyleSheet, View } from 'react-native';

import { sharedStyle } from './sharedStyle';
import { SvgImage } from './svgIcon';

export interface StripIcon {
  xml: string;
  size: number;
}

export interface IconStripProps {
  /** The pictures, left to right. */
  icons: readonly StripIcon[];
  /** The strip's width: the first picture at its start, the last at its end, the others evenly between. */
  width: number;
}

/** Decorative pictures side by side, centred on the tallest; screen readers skip them. */
export function IconStrip({ icons, width }: IconStripProps) {
  return (
    <View style={[styles.strip, sharedStyle({ width })]}>
      {icons.map((icon, index) => (
        <SvgImage key={index} xml={icon.xml} width={icon.size} height={icon.size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
