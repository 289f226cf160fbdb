import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../core/i18n';
import { snackBarQueue, type SnackMessage, type SnackTone } from '../core/notify';
import { useOnline } from '../services/connectivityHooks';
import { gray, pink, white } from './color';
import { useReduceMotion } from './motion';
import { primary } from './theme';

const useNativeDriver = Platform.OS !== 'web';

export const snackBarDuration = 3000;
const slideDuration = 250;
/** Where a card starts: close enough above its place that it is in view from its first frame, then settles. */
const entryOffset = -24;
/** Where a card leaves to: above the top edge, whatever its height. */
const exitOffset = -160;

/** The look of each tone: alerts in the accent pink, information in the theme's blue. */
export const snackBarColors: Record<SnackTone, string> = { alert: pink, info: primary };

/** Where a released swipe throws the snack bar, or null when it springs back. */
export function swipeDismissal(dx: number, dy: number): { x: number; y: number } | null {
  if (Math.abs(dx) > 60) return { x: Math.sign(dx) * 500, y: 0 };
  if (dy < -30) return { x: 0, y: -200 };
  return null;
}

function SnackBarCard({ entry }: { entry: SnackMessage }) {
  const reduceMotion = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(entryOffset));
  const [swipe] = useState(() => new Animated.ValueXY());
  // Each card shows one entry (it is keyed by it), so the entry's id is fixed for its life.
  const [finish] = useState(() => {
    let finished = false;
    return () => {
      if (finished) return;
      finished = true;
      snackBarQueue.dismiss(entry.id);
    };
  });

  useEffect(() => {
    // With less motion asked for, the card appears and goes without sliding.
    const slide = reduceMotion ? 0 : slideDuration;
    const show = Animated.sequence([
      Animated.timing(offset, { toValue: 0, duration: slide, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.delay(snackBarDuration),
      Animated.timing(offset, { toValue: exitOffset, duration: slide, easing: Easing.in(Easing.cubic), useNativeDriver }),
    ]);
    show.start(({ finished: ended }) => ended && finish());
    return () => show.stop();
  }, [offset, finish, reduceMotion]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > 8 || g.dy < -8,
        onPanResponderMove: (_event, g) => swipe.setValue({ x: g.dx, y: Math.min(0, g.dy) }),
        onPanResponderRelease: (_event, g) => {
          const toValue = swipeDismissal(g.dx, g.dy);
          if (toValue) {
            Animated.timing(swipe, { toValue, duration: 150, useNativeDriver }).start(() => finish());
          } else {
            Animated.spring(swipe, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
          }
        },
      }),
    [swipe, finish],
  );

  return (
    <Animated.View
      accessibilityRole="alert"
      testID="snack-bar"
      {...responder.panHandlers}
      style={[
        styles.card,
        {
          backgroundColor: snackBarColors[entry.tone],
          transform: [{ translateY: Animated.add(offset, swipe.y) }, { translateX: swipe.x }],
        },
      ]}
    >
      <Text style={styles.title}>{entry.title}</Text>
      <Text style={styles.message}>{entry.message}</Text>
    </Animated.View>
  );
}

/** Placed once over the app; shows the queued snack bars one after another. */
export const SnackBarHost = observer(function SnackBarHost() {
  const entry = snackBarQueue.current;
  const { top } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.host, { top }]}>
      {entry ? <SnackBarCard key={entry.id} entry={entry} /> : null}
    </View>
  );
});

const dotSize = 7;
const loaderSize = 30;
// Corners of the right-angled half of a square, which the dots run along one after another.
const corners = [
  { x: 0, y: loaderSize - dotSize },
  { x: (loaderSize - dotSize) / 2, y: 0 },
  { x: loaderSize - dotSize, y: loaderSize - dotSize },
];

const loopDuration = 1800;
const loopEasing = Easing.inOut(Easing.ease);

/** Each dot's corners, from its own starting corner round and back to it. */
const dotPaths = corners.map((_, dot) => [0, 1, 2, 3].map((step) => corners[(dot + step) % 3]!));

/** Where a dot is at a point of the loop (0 to 3: one unit per corner passed). */
function along(path: readonly { x: number; y: number }[], progress: number) {
  const leg = Math.min(2, Math.floor(progress));
  const from = path[leg]!;
  const to = path[leg + 1]!;
  const part = progress - leg;
  return { x: from.x + (to.x - from.x) * part, y: from.y + (to.y - from.y) * part };
}

/** A dot's CSS keyframes: its place at evenly spaced moments of the loop, eased as the native loop is. */
export function dotKeyframes(dot: number, steps = 36): Record<string, { transform: string }> {
  const path = dotPaths[dot]!;
  return Object.fromEntries(
    Array.from({ length: steps + 1 }, (_, step) => {
      const { x, y } = along(path, 3 * loopEasing(step / steps));
      return [`${((100 * step) / steps).toFixed(3)}%`, { transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)` }];
    }),
  );
}

// In the browser the dots run as CSS animations, which the compositor plays without the page's script: a
// script-driven loop would re-render the dots every frame and slow down whatever the screen waits for.
const webDotStyles =
  Platform.OS === 'web'
    ? StyleSheet.create(
        Object.fromEntries(
          dotPaths.map((_, dot) => [
            `dot${dot}`,
            {
              animationKeyframes: dotKeyframes(dot),
              animationDuration: `${loopDuration}ms`,
              animationIterationCount: 'infinite',
              animationTimingFunction: 'linear',
            },
          ]),
        ) as Record<string, object>,
      )
    : undefined;

function WebLoadingIndicator() {
  const t = useT();
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} testID="loading" style={styles.loader}>
      {dotPaths.map((_, dot) => (
        <View key={dot} style={[styles.dot, webDotStyles?.[`dot${dot}`]]} />
      ))}
    </View>
  );
}

function NativeLoadingIndicator() {
  const [progress] = useState(() => new Animated.Value(0));
  const t = useT();

  useEffect(() => {
    const run = Animated.loop(Animated.timing(progress, { toValue: 3, duration: loopDuration, easing: loopEasing, useNativeDriver }));
    run.start();
    return () => run.stop();
  }, [progress]);

  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} testID="loading" style={styles.loader}>
      {dotPaths.map((path, dot) => {
        const inputRange = [0, 1, 2, 3];
        const translateX = progress.interpolate({ inputRange, outputRange: path.map((p) => p.x) });
        const translateY = progress.interpolate({ inputRange, outputRange: path.map((p) => p.y) });
        return <Animated.View key={dot} style={[styles.dot, { transform: [{ translateX }, { translateY }] }]} />;
      })}
    </View>
  );
}

const LoadingIndicator = Platform.OS === 'web' ? WebLoadingIndicator : NativeLoadingIndicator;

/** The one loading indicator, placed wherever a screen waits. */
export const loading = <LoadingIndicator />;

/** How long a section waits offline before it says why nothing arrives. */
export const offlineMessageDelay = 3000;

/** The loading indicator for a section that waits for the network; after a few seconds offline it says so. */
function WaitingIndicator() {
  const online = useOnline();
  const t = useT();
  const [longOffline, setLongOffline] = useState(false);
  useEffect(() => {
    if (online) return;
    const timer = setTimeout(() => setLongOffline(true), offlineMessageDelay);
    return () => {
      clearTimeout(timer);
      setLongOffline(false);
    };
  }, [online]);
  return (
    <View style={styles.waiting}>
      {loading}
      {longOffline && (
        <Text testID="offline-wait" accessibilityLiveRegion="polite" style={styles.waitingText}>
          {t('offline.waiting')}
        </Text>
      )}
    </View>
  );
}

export const waiting = <WaitingIndicator />;

/** A band over the app while the device is offline. */
export function OfflineBanner() {
  const t = useT();
  const online = useOnline();
  if (online) return null;
  return (
    <View accessibilityRole="alert" testID="offline-banner" style={styles.banner}>
      <Text style={styles.bannerText}>{t('offline.banner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', gap: 12, maxWidth: 300 },
  waitingText: { color: gray, fontSize: 14, textAlign: 'center' },
  banner: { backgroundColor: '#5A4A00', paddingHorizontal: 12, paddingVertical: 6 },
  bannerText: { color: white, fontSize: 13, textAlign: 'center' },
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  card: {
    marginTop: 10,
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { color: white, fontWeight: '800', fontSize: 16 },
  message: { color: white, fontWeight: '300', fontSize: 14, marginTop: 2 },
  loader: { width: loaderSize, height: loaderSize, alignSelf: 'center' },
  dot: { position: 'absolute', width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: pink },
});
