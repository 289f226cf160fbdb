#!/usr/bin/env node
// Cuts Noto Sans Bengali (SIL Open Font License, from @fontsource/noto-sans-bengali) down to the Bengali
// characters that the app's sources use, plus the ten Bengali digits a customer may type, for the web build
// (public/fonts), in two files a weight: the signs (the taka sign and the digits, on every screen, a few KB) and
// the letters (Bengali screens only). Each @font-face names its range, so an English screen never loads the
// letters. Run `npm run font` after adding Bengali text; a unit test fails while a subset lacks a character.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules', '@fontsource', 'noto-sans-bengali', 'files');
const out = path.join(root, 'public', 'fonts');

/** Every Bengali-block character in the app's own sources (tests excluded), and the danda and double danda that end its sentences (in the Devanagari block, missing from many systems), with the digits, sorted. */
/** The taka sign and the Bengali digits: the part of the block that English screens draw too. */
export const signs = '০১২৩৪৫৬৭৮৯৳';

export function bengaliCharacters() {
  const found = new Set('০১২৩৪৫৬৭৮৯৳');
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const character of fs.readFileSync(file, 'utf8').match(/[\u0964\u0965\u0980-\u09FF]/gu) ?? []) found.add(character);
      }
    }
  };
  walk(path.join(root, 'src', 'app'));
  return [...found].sort().join('');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const letters = [...bengaliCharacters()].filter((character) => !signs.includes(character)).join('');
  fs.mkdirSync(out, { recursive: true });
  for (const weight of [400, 700]) {
    const font = fs.readFileSync(path.join(source, `noto-sans-bengali-bengali-${weight}-normal.woff2`));
    /** @type {[string, string][]} */
    const parts = [
      ['signs', signs],
      ['letters', letters],
    ];
    for (const [name, text] of parts) {
      const subset = await subsetFont(font, text, { targetFormat: 'woff2' });
      const file = path.join(out, `notoSansBengali-${name}-${weight}.woff2`);
      fs.writeFileSync(file, subset);
      console.log(`wrote ${path.relative(root, file)}: ${subset.length} bytes for ${[...text].length} characters`);
    }
  }
  fs.copyFileSync(path.join(root, 'node_modules', '@fontsource', 'noto-sans-bengali', 'LICENSE'), path.join(out, 'OFL.txt'));
}
