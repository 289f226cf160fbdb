import { useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../core/i18n';
import { white } from './color';
import { usePageFocus } from './dialogFocus';
import { Icon } from './icon';
import { primary, topBarStyle } from './theme';

const logo = require('../../../assets/img/logo.png');

interface TopBarProps {
  title?: string;
  /** Shown in place of a title, centred. */
  center?: ReactNode;
  onBack?: () => void;
}

/** A page's back button: it takes the keyboard's focus when the page opens. 48 × 48, the size of a finger. */
function BackButton({ onBack }: { onBack: () => void }) {
  const t = useT();
  const ref = useRef<View>(null);
  usePageFocus(ref);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.back')}
      onPress={onBack}
      testID="top-bar-back"
      style={styles.back}
    >
      <Icon name="arrow-left" size={24} color={white} />
    </Pressable>
  );
}

/**
 * A page's top bar, Material's centre-aligned one (64 high, below the status bar): the title in the middle, the
 * back button, if any, on the left. Plain views: the login screen shows one before any Paper code is loaded.
 */
export function TopBar({ title, center, onBack }: TopBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {onBack ? (
          <View style={styles.backSlot}>
            <BackButton onBack={onBack} />
          </View>
        ) : null}
        <View style={styles.content}>
          {center ?? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

export function LogoTopBar() {
  return <TopBar center={<Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="VANTRY" />} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primary },
  // A long title (large text, zoom) wraps and the bar grows; it never runs under the back button.
  row: { minHeight: 64, justifyContent: 'center' },
  content: { marginHorizontal: 56, paddingVertical: 8, alignItems: 'center' },
  backSlot: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { color: topBarStyle.titleColor, fontSize: topBarStyle.titleSize, textAlign: 'center' },
  logo: { width: 100, height: 32 },
});
