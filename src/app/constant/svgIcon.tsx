import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { iconPath, svgIcon } from '../services/assets';
import { white } from './color';

/** The icon of a wallet or a company by its title; a short text in its place when none is shipped. */
export function TitleIcon({ title, size }: { title: string; size: number }) {
  const xml = svgIcon(iconPath(title));
  if (xml) return <SvgXml xml={xml} width={size} height={size} accessibilityLabel={title} />;
  const initials = title.trim().slice(0, 2).toUpperCase() || '?';
  return (
    <View
      accessibilityLabel={title}
      testID="icon-placeholder"
      style={[styles.placeholder, { width: size, height: size, borderRadius: size / 4 }]}
    >
      <Text style={[styles.initials, { fontSize: size * 0.38 }]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: white, backgroundColor: '#1E4666' },
  initials: { color: white, fontWeight: '700' },
});
