/** WCAG 2 contrast of two colours given as #RRGGBB, from 1 (none) to 21 (black on white). */
export function contrastRatio(foreground: string, background: string): number {
  const [a, b] = [luminance(foreground), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (a + 0.05) / (b + 0.05);
}

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Large text in WCAG's sense: 18 pt (24 px), or 14 pt (18.66 px) when bold. */
export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

/** Level AA: 4.5:1, or 3:1 for large text. */
export function meetsAA(foreground: string, background: string, fontSizePx: number, fontWeight: number): boolean {
  return contrastRatio(foreground, background) >= (isLargeText(fontSizePx, fontWeight) ? 3 : 4.5);
}
