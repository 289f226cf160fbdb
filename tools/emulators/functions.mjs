import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { root } from './paths.mjs';

/** The Functions emulator runs functions/lib: compiled afresh, so it never runs code older than the source. */
export function buildFunctions() {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsc'), ['-p', path.join(root, 'functions')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The functions do not compile:\n${result.stdout}${result.stderr}`);
}
