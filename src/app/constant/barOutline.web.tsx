/**
 * The curved bar's outline in the browser: an SVG element of the page itself, as the icons are (icon.web.tsx),
 * so the home screen needs no SVG drawing library. Screen readers skip it: it is drawing, not content.
 */
export function BarOutline({ width, height, path, color }: { width: number; height: number; path: string; color: string }) {
  return (
    <svg width={width} height={height} aria-hidden focusable={false} style={svgStyle}>
      <path d={path} fill={color} />
    </svg>
  );
}

const svgStyle = { display: 'block' } as const;
