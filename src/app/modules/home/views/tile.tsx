import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from '@/app/constant/button';
import { white } from '@/app/constant/color';
import { text } from '@/app/constant/customText';
import { loading } from '@/app/constant/generalWidget';
import { Icon } from '@/app/constant/icon';
import { useLargeText, useScale } from '@/app/constant/scale';
import { cardStyle } from '@/app/constant/theme';

export interface TileProps {
  label: string;
  icon: IconName;
  onPress?: () => void;
  /** False while the tile's data has not arrived: the tile shows the loading indicator. */
  ready?: boolean;
  testID?: string;
}

/** One square of a category grid. */
export function Tile({ label, icon, onPress, ready = true, testID }: TileProps) {
  const scale = useScale();
  // With large text two tiles side by side would cut their labels: one a row then.
  const width = useLargeText() ? '100%' : '48%';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={[styles.tile, { width, borderRadius: scale.r(12) }]}
    >
      {ready ? (
        <>
          <Icon name={icon} size={scale.w(30)} color={white} />
          {text(label, { size: 18 })}
        </>
      ) : (
        loading
      )}
    </Pressable>
  );
}

export const categoryStyles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  panel: { backgroundColor: white, borderRadius: 12, padding: 12, gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
});

const styles = StyleSheet.create({
  tile: { ...cardStyle, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 4 },
});
