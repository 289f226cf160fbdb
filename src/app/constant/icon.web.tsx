import type { IconProps } from './icon';
import { iconPaths } from './iconPaths';

/**
 * The browser's icon: one SVG element of the page itself, which screen readers skip (every icon stands beside a
 * text or inside a named control). The first screen then needs no SVG drawing library.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  const path = iconPaths[name];
  if (path === undefined) console.warn(`No icon "${String(name)}": add it in tools/icons.mjs`);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false} data-testid={testID} style={svgStyle}>
      {path ? <path d={path} fill={color} /> : null}
    </svg>
  );
}

const svgStyle = { display: 'block', flexShrink: 0 } as const;
