import { svgIcons } from './iconManifest';

/** "assets/img/svg/" + the lower-cased name + ".svg": the icon file of a wallet or a company. */
export function iconPath(title: unknown): string {
  return `assets/img/svg/${String(title).toLowerCase()}.svg`;
}

/** Whether an asset ships with the app; answered from the manifest, without loading anything. */
export function assetExists(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(svgIcons, path);
}

/** The SVG text of a shipped icon, or undefined. */
export function svgIcon(path: string): string | undefined {
  return assetExists(path) ? svgIcons[path] : undefined;
}
