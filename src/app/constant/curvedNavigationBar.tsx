import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarOutline } from './barOutline';
import type { IconName } from './button';
import { white } from './color';
import { Icon } from './icon';
import { disabled, primary } from './theme';

export const barHeight = 75;
export const moveDuration = 600;
const circleSize = 56;
const circleLift = 24;
const notchHalfWidth = 46;
const notchDepth = 34;
const iconSize = 30;

export interface BarItem {
  icon: IconName;
  label: string;
}

/**
 * The bar outline, three bar-widths long, with the notch in the middle. Sliding the whole outline moves
 * the notch without redrawing the path.
 */
export function notchedBarPath(width: number, height: number): string {
  const mid = width * 1.5;
  const top = circleLift;
  const left = mid - notchHalfWidth;
  const right = mid + notchHalfWidth;
  return [
    `M0 ${top}`,
    `L${left - 12} ${top}`,
    `C${left} ${top} ${left + 6} ${top + notchDepth} ${mid} ${top + notchDepth}`,
    `C${right - 6} ${top + notchDepth} ${right} ${top} ${right + 12} ${top}`,
    `L${width * 3} ${top}`,
    `L${width * 3} ${top + height}`,
    `L0 ${top + height}`,
    'Z',
  ].join(' ');
}

interface CurvedNavigationBarProps {
  items: readonly BarItem[];
  index: number;
  onTap: (index: number) => void;
}

/** A bottom bar whose selected item sits in a raised circle in a curved notch. */
export function CurvedNavigationBar({ items, index, onTap }: CurvedNavigationBarProps) {
  const [width, setWidth] = useState(0);
  // The phone's own navigation area below the bar keeps the bar's colour.
  const { bottom } = useSafeAreaInsets();
  const [position] = useState(() => new Animated.Value(index));

  // The bar opens already in place: no move (and no frames of work while the first screen is built).
  const placedAt = useRef(index);
  useEffect(() => {
    if (placedAt.current === index) return;
    placedAt.current = index;
    Animated.timing(position, {
      toValue: index,
      duration: moveDuration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, position]);

  const itemWidth = width / Math.max(1, items.length);
  const centres = items.map((_, i) => itemWidth * (i + 0.5));
  const ready = width > 0 && items.length > 1;
  const notchShift = ready
    ? position.interpolate({ inputRange: items.map((_, i) => i), outputRange: centres.map((c) => c - width * 1.5) })
    : new Animated.Value(-width);
  const circleShift = ready
    ? position.interpolate({ inputRange: items.map((_, i) => i), outputRange: centres.map((c) => c - circleSize / 2) })
    : new Animated.Value(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const selected = items[index];

  return (
    <View>
      <View style={styles.container} onLayout={onLayout}>
        {width > 0 ? (
          <Animated.View style={[styles.outline, { width: width * 3, transform: [{ translateX: notchShift }] }]}>
            <BarOutline width={width * 3} height={barHeight + circleLift} path={notchedBarPath(width, barHeight)} color={primary} />
          </Animated.View>
        ) : null}
        {selected ? (
          <Animated.View pointerEvents="none" style={[styles.circle, { transform: [{ translateX: circleShift }] }]}>
            <Icon name={selected.icon} size={iconSize} color={white} />
          </Animated.View>
        ) : null}
        {/* Only the tabs sit in the tab list: the outline and the circle are drawing. */}
        <View style={styles.items} role="tablist">
          {items.map((item, i) => (
            <Pressable
              key={item.label}
              role="tab"
              aria-label={item.label}
              aria-selected={i === index}
              testID={`tab-${i}`}
              style={styles.item}
              onPress={() => onTap(i)}
            >
              {i === index ? null : <Icon name={item.icon} size={iconSize} color={white} />}
            </Pressable>
          ))}
        </View>
      </View>
      {bottom > 0 ? <View style={{ height: bottom, backgroundColor: primary }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The notch shows the disabled colour behind the bar.
  container: { height: barHeight + circleLift, backgroundColor: disabled, overflow: 'hidden' },
  outline: { position: 'absolute', left: 0, top: 0 },
  circle: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  items: { position: 'absolute', left: 0, right: 0, top: circleLift, height: barHeight, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
