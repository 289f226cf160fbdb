import fs from 'node:fs';
import path from 'node:path';

import { assetExists, iconPath, svgIcon } from './assets';
import { svgIcons } from './iconManifest';

describe('icon manifest', () => {
  it('declares exactly the shipped SVG files, with their content (run tools/iconManifest.mjs after a change)', () => {
    const dir = path.join(__dirname, '..', '..', '..', 'assets', 'img', 'svg');
    const files = fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.svg'))
      .sort();
    expect(Object.keys(svgIcons).sort()).toEqual(files.map((name) => `assets/img/svg/${name}`));
    for (const name of files) {
      const onDisk = fs
        .readFileSync(path.join(dir, name), 'utf8')
        .trim()
        .replace(/\s*\n\s*/g, ' ');
      expect(svgIcons[`assets/img/svg/${name}`]).toBe(onDisk);
    }
  });

  it.each([
    ['bKash', 'assets/img/svg/bkash.svg', true],
    ['NAGAD', 'assets/img/svg/nagad.svg', true],
    ['AceBet', 'assets/img/svg/acebet.svg', true],
    ['Upay', 'assets/img/svg/upay.svg', false],
    [42, 'assets/img/svg/42.svg', false],
  ])('%j → %s (shipped: %s)', (title, file, shipped) => {
    expect(iconPath(title)).toBe(file);
    expect(assetExists(file)).toBe(shipped);
    expect(svgIcon(file) !== undefined).toBe(shipped);
  });

  it('knows the arrow and nothing outside the manifest', () => {
    expect(assetExists('assets/img/svg/arrow.svg')).toBe(true);
    expect(assetExists('assets/img/logo.png')).toBe(false);
    expect(assetExists('toString')).toBe(false);
  });
});
