import { useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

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

export function TopBar({ title, center, onBack }: TopBarProps) {
  return (
    <Appbar.Header style={styles.bar} mode="center-aligned">
      {onBack ? <BackButton onBack={onBack} /> : null}
      <Appbar.Content
        title={
          center ?? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          )
        }
        style={styles.content}
      />
    </Appbar.Header>
  );
}

export function LogoTopBar() {
  return <TopBar center={<Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="VANTRY" />} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primary },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  content: { alignItems: 'center' },
  title: { color: topBarStyle.titleColor, fontSize: topBarStyle.titleSize, textAlign: 'center' },
  logo: { width: 100, height: 32 },
});
