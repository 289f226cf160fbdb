#!/usr/bin/env node
// Which packages make up a web chunk: node tools/bundleSizes.mjs CHUNK.js (its .map beside it).
// Sizes are of the generated code attributed to each source file's package, before compression.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

const file = process.argv[2];
if (!file) {
  console.error('usage: node tools/bundleSizes.mjs CHUNK.js');
  process.exit(2);
}
const code = fs.readFileSync(file, 'utf8');
const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
const lines = code.split('\n');
const sizes = new Map();
let previous;
// A mapping only marks where a stretch of generated code starts, so each stretch is measured when
// the next mapping arrives and is charged to the owner remembered in `previous`. The code after
// the last mapping goes to no owner.
map.eachMapping((m) => {
  if (previous) {
    // From column 10 to a mapping at column 25 of the same line is 15; when the next mapping is on
    // a later line, the rest of the old line counts. Mapping lines start at 1, the array at 0.
    const bytes =
      previous.line === m.generatedLine ? m.generatedColumn - previous.column : (lines[previous.line - 1] ?? '').length - previous.column;
    sizes.set(previous.owner, (sizes.get(previous.owner) ?? 0) + Math.max(0, bytes));
  }
  const source = m.source ?? '(none)';
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  previous = { line: m.generatedLine, column: m.generatedColumn, owner: match ? match[1] : source.replace(/^.*?\/src\//, 'src/') };
});
const total = [...sizes.values()].reduce((a, b) => a + b, 0);
/**
 * An optional second argument sets how many rows are printed; the total below still covers every
 * owner.
 */
const rows = [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] ?? 30));
for (const [owner, bytes] of rows) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${owner}`);
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total mapped (file ${(code.length / 1024).toFixed(1)} KB)`);
