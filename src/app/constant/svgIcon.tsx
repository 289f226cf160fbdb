import { Platform, StyleSheet, Text, View } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { iconPath, svgIcon } from '../services/assets';
import { white } from './color';

const parsed = new Map<string, JsxAST | null>();

/**
 * An SVG picture from its text, parsed once for the whole app: a long list shows the same few icons on every
 * row, and parsing the text again for each row made scrolling stutter.
 */
export function CachedSvg({
  xml,
  width,
  height,
  color,
  accessibilityLabel,
}: {
  xml: string;
  width: number;
  height: number;
  color?: string;
  accessibilityLabel?: string;
}) {
  let ast = parsed.get(xml);
  if (ast === undefined) {
    ast = parse(xml);
    parsed.set(xml, ast);
  }
  // Named, it is a picture for screen readers; unnamed, it only decorates.
  const a11y = accessibilityLabel ? { role: 'img', accessibilityLabel } : { 'aria-hidden': true, focusable: false };
  return <SvgAst ast={ast} override={{ width, height, color, ...a11y }} />;
}

const imageSources = new Map<string, string>();

/**
 * A decorative SVG picture that screen readers skip. In a browser it is one image element made from the text
 * (the browser decodes it once for every row that shows it) instead of a tree of SVG elements built per row.
 */
export function SvgImage({ xml, width, height }: { xml: string; width: number; height: number }) {
  if (Platform.OS !== 'web') return <CachedSvg xml={xml} width={width} height={height} />;
  let source = imageSources.get(xml);
  if (source === undefined) {
    // A short address to the text kept in memory: each new image element is cheap to point at it.
    source = URL.createObjectURL(new Blob([xml], { type: 'image/svg+xml' }));
    imageSources.set(xml, source);
  }
  return <img src={source} width={width} height={height} alt="" aria-hidden draggable={false} style={imageStyle} />;
}

const imageStyle = { display: 'block', flexShrink: 0 } as const;

/**
 * The icon of a wallet or a company by its title; a short text in its place when none is shipped. Beside its
 * title (`decorative`) screen readers skip it; alone it is a picture named by the title.
 */
export function TitleIcon({ title, size, decorative = false }: { title: string; size: number; decorative?: boolean }) {
  const xml = svgIcon(iconPath(title));
  if (xml) return <CachedSvg xml={xml} width={size} height={size} accessibilityLabel={decorative ? undefined : title} />;
  const initials = title.trim().slice(0, 2).toUpperCase() || '?';
  const a11y = decorative
    ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
    : { role: 'img' as const, accessibilityLabel: title };
  return (
    <View {...a11y} testID="icon-placeholder" style={[styles.placeholder, { width: size, height: size, borderRadius: size / 4 }]}>
      <Text style={[styles.initials, { fontSize: size * 0.38 }]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: white, backgroundColor: '#1E4666' },
  initials: { color: white, fontWeight: '700' },
});
