/*
 * Finds a browser executable by existence checks alone and throws when there is none.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Chromium from the VANTRY_CHROMIUM setting, or the first of the usual names on PATH. */
export function findChromium() {
  const setting = process.env.VANTRY_CHROMIUM;
  if (setting) {
    if (!fs.existsSync(setting)) throw new Error(`VANTRY_CHROMIUM points at ${setting}, which does not exist`);
    return setting;
  }
  // Name order outranks PATH order: chromium in the last folder beats google-chrome in the first.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH || '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      // With an empty PATH entry, the candidate would be looked up in the working directory.
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('The browser tests need Chromium: install it (Debian: apt-get install chromium) or set VANTRY_CHROMIUM to its path.');
}
