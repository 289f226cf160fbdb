/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { bengaliSigns, charactersInSources } from '@/testing/bengaliCharacters';

const root = path.resolve(__dirname, '..', '..', '..');

/** The characters that a font's cmap table maps to glyphs (its format 4 and 12 subtables). */
async function coveredCharacters(file: string): Promise<Set<string>> {
  // The preset's TextDecoder knows only UTF-8; the woff2 decoder needs Node's own.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // @ts-expect-error fontverter ships no types
  const { convert } = (await import('fontverter')) as unknown as { convert: (font: Buffer, format: string) => Promise<Buffer> };
  const font = await convert(fs.readFileSync(file), 'sfnt');
  // An sfnt file keeps its table count at byte 4 and its 16-byte table records from byte 12. A
  // record starts with the tag and has the table's offset 8 bytes in, so record 2 has its tag at
  // 44 and its offset at 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  const found = new Set<string>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not of the file. The 8-byte records begin 4
    // bytes in, with the offset in their second half.
    const table = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The field stores twice the segment count. Two padding bytes part the end codes from the
      // start codes: with 3 segments the ends sit at 14, 16 and 18, and the starts begin at 22.
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + s * 2);
        const start = font.readUInt16BE(table + 16 + segments * 2 + s * 2);
        // The last segment is the end marker 0xffff, which is not a character and must not count
        // as covered.
        for (let code = start; code <= end && code !== 0xffff; code++) found.add(String.fromCodePoint(code));
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + g * 12;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) found.add(String.fromCodePoint(code));
      }
    }
  }
  return found;
}

describe('the Bengali font subset of the web build', () => {
  const signs = [...bengaliSigns];
  // The signs have font files of their own, so the letters files are not asked to cover them.
  const letters = [...charactersInSources(path.join(root, 'src', 'app'))].filter((character) => !signs.includes(character));

  it.each([
    [400, 'signs', signs, 4 * 1024],
    [700, 'signs', signs, 4 * 1024],
    [400, 'letters', letters, 40 * 1024],
    [700, 'letters', letters, 40 * 1024],
  ])('weight %i, %s: draws every Bengali character the app uses of it and stays small', async (weight, name, used, limit) => {
    const file = path.join(root, 'public', 'fonts', `notoSansBengali-${name}-${weight}.woff2`);
    const covered = await coveredCharacters(file);
    expect(covered.has('A')).toBe(false); // a subset, not the whole font
    // A failure here: run `npm run font` to cut the subsets again.
    expect(used.filter((character) => !covered.has(character))).toEqual([]);
    expect(fs.statSync(file).size).toBeLessThan(limit);
  });

  it('ships with its licence', () => {
    expect(fs.readFileSync(path.join(root, 'public', 'fonts', 'OFL.txt'), 'utf8')).toMatch(/SIL Open Font License/);
  });
});
