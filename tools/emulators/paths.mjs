import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Generated files (wrapper jar, per-profile firebase.json): git-ignored, rebuilt on every start. */
export const cacheDir = path.join(root, '.cache', 'emulators');
