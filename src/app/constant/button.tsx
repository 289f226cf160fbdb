/*
 * Draws a pressable row of an icon and a bold label, in a background colour that the caller
 * chooses. Sizes that follow the screen come from the scale hook at render time, while the fixed
 * layout and shadow stay in the static sheet. A press swaps the background for the highlight
 * colour, and Android adds its ripple.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { white } from './color';
import { Icon, type IconName } from './icon';
import { useScale } from './scale';
import { highlight } from './theme';

export type { IconName } from './icon';

interface IconElevatedButtonProps {
  label: string;
  icon: IconName;
  background: string;
  onPress: () => void;
  testID?: string;
}

export function IconElevatedButton({ label, icon, background, onPress, testID }: IconElevatedButtonProps) {
  const scale = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: highlight }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: pressed ? highlight : background,
          borderRadius: scale.r(12),
          paddingHorizontal: scale.w(20),
          paddingVertical: scale.h(14),
        },
      ]}
    >
      <Icon name={icon} color={white} size={scale.w(20)} />
      <Text style={[styles.label, { fontSize: scale.font(16), marginLeft: scale.w(8) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label may shrink, so a long one wraps inside the row instead of pushing past the button's
 * edge.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { color: white, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
});
