import fs from 'node:fs';
import path from 'node:path';

/** Every Bengali-block character in the app's own sources under `dir` (tests aside), and the danda and double danda that end its sentences (in the Devanagari block, missing from many systems): what the web font is cut to. */
export function charactersInSources(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) charactersInSources(file, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      for (const character of fs.readFileSync(file, 'utf8').match(/[\u0964\u0965\u0980-\u09FF]/gu) ?? []) found.add(character);
  }
  return found;
}

/** The taka sign and the Bengali digits: in the font whatever the sources hold. */
export const bengaliSigns = '০১২৩৪৫৬৭৮৯৳';
