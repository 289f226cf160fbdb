import type { IconStripProps, StripIcon } from './iconStrip';

interface Placed extends StripIcon {
  x: number;
  y: number;
}

/** The class of each strip drawn so far, by its pictures and width. */
const classes = new Map<string, string>();
/** A short number for each picture's text, so a strip's key stays short. */
const pictureIds = new Map<string, number>();
let sheet: CSSStyleSheet | null | undefined;

const dataUrl = (xml: string) => `data:image/svg+xml,${encodeURIComponent(xml)}`;

function pictureId(xml: string): number {
  let id = pictureIds.get(xml);
  if (id === undefined) {
    id = pictureIds.size;
    pictureIds.set(xml, id);
  }
  return id;
}

function styleSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    if (typeof document === 'undefined') return null; // drawn into HTML at build time: no page yet
    const element = document.createElement('style');
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  return sheet;
}

/** Where each picture stands: as a row that spaces its items between and centres them across. */
export function place(icons: readonly StripIcon[], width: number, height: number): Placed[] {
  const used = icons.reduce((sum, icon) => sum + icon.size, 0);
  const gap = icons.length > 1 ? (width - used) / (icons.length - 1) : 0;
  let x = 0;
  return icons.map((icon) => {
    const placed = { ...icon, x, y: (height - icon.size) / 2 };
    x += icon.size + gap;
    return placed;
  });
}

/** The strip painted once into a bitmap at the screen's pixel density (at least twice the CSS size). */
async function bitmap(placed: readonly Placed[], width: number, height: number): Promise<string | undefined> {
  const scale = Math.max(2, Math.ceil(window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.ceil(height * scale);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  for (const picture of placed) {
    const image = new Image();
    image.src = dataUrl(picture.xml);
    await image.decode();
    context.drawImage(image, picture.x * scale, picture.y * scale, picture.size * scale, picture.size * scale);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  return blob ? URL.createObjectURL(blob) : undefined;
}

/**
 * The class that draws a strip: its pictures as backgrounds of one element, then, once painted, as one bitmap.
 * A list row then adds one element instead of an image per picture, starts no image load of its own (the class's
 * images load once for the page), and its paint draws a bitmap rather than the pictures' vectors and texts.
 */
function stripClass(icons: readonly StripIcon[], width: number): string {
  const key = `${width}|${icons.map((icon) => `${pictureId(icon.xml)}:${icon.size}`).join(',')}`;
  let name = classes.get(key);
  if (name !== undefined) return name;
  name = `icon-strip-${classes.size}`;
  classes.set(key, name);
  const target = styleSheet();
  if (!target) return name;
  const height = Math.max(0, ...icons.map((icon) => icon.size));
  const placed = place(icons, width, height);
  const size = `flex-shrink:0;width:${width}px;height:${height}px;background-repeat:no-repeat`;
  const index = target.insertRule(
    `.${name}{${size};background-image:${placed.map((p) => `url("${dataUrl(p.xml)}")`).join(',')};` +
      `background-position:${placed.map((p) => `${p.x}px ${p.y}px`).join(',')};` +
      `background-size:${placed.map((p) => `${p.size}px ${p.size}px`).join(',')}}`,
    target.cssRules.length,
  );
  const rule = target.cssRules[index] as CSSStyleRule;
  bitmap(placed, width, height)
    .then((url) => {
      if (url) rule.style.cssText = `${size};background-image:url("${url}");background-position:0 0;background-size:${width}px ${height}px`;
    })
    // The pictures stay drawn as vectors.
    .catch((error: unknown) => console.warn('Painting the icons into a bitmap failed:', error));
  return name;
}

/**
 * Decorative pictures side by side, centred on the tallest; screen readers skip them. In a browser the strip is
 * one element whose pictures come from a class shared by every strip of the same pictures.
 */
export function IconStrip({ icons, width }: IconStripProps) {
  return <div className={stripClass(icons, width)} aria-hidden />;
}
