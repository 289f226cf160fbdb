import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { white } from './color';
import { primary, topBarStyle } from './theme';

const logo = require('../../../assets/img/logo.png');

interface TopBarProps {
  title?: string;
  /** Shown in place of a title, centred. */
  center?: ReactNode;
  onBack?: () => void;
}

export function TopBar({ title, center, onBack }: TopBarProps) {
  return (
    <Appbar.Header style={styles.bar} mode="center-aligned">
      {onBack ? <Appbar.BackAction color={white} onPress={onBack} testID="top-bar-back" /> : null}
      <Appbar.Content title={center ?? <Text style={styles.title}>{title}</Text>} style={styles.content} />
    </Appbar.Header>
  );
}

export function LogoTopBar() {
  return <TopBar center={<Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="VANTRY" />} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primary },
  content: { alignItems: 'center' },
  title: { color: topBarStyle.titleColor, fontSize: topBarStyle.titleSize, textAlign: 'center' },
  logo: { width: 100, height: 32 },
});
