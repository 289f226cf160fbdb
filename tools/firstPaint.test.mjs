// The build's page: which chunks may load before the shared one, read from the chunks Metro wrote.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { compileStartChunksEagerly, sharedCodeMeta, sharedCodeOnDemand } from './firstPaint.mjs';

/**
 * Serves as both the URL prefix in the page and the folder under the export. `path.join` keeps the
 * leading slash inside `dir`, where `path.resolve` would drop `dir`.
 */
const js = '/_expo/static/js/web';
const page = (shared = '__common-c0.js') =>
  `<head></head><body><div id="root"></div><script src="${js}/__expo-metro-runtime-r.js" defer></script>` +
  `<script src="${js}/${shared}" defer></script><script src="${js}/index-e.js" defer></script></body>`;

/** An export's chunk folder: each chunk's modules as Metro writes them, `[id, dependencies]`. */
function exportDir(chunks) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-chunks-'));
  fs.mkdirSync(path.join(dir, js), { recursive: true });
  for (const [name, modules] of Object.entries(chunks)) {
    // The id and the dependencies go in as source text, so a test can give either form, an array
    // `[2,31]` or an object with `paths`. Each definition starts its own line with `__d(`.
    const code = modules.map(([id, deps]) => `__d(function(g,r,i,a,m,e,d){"use strict";e.x=r(d[0])},${id},${deps});`).join('\n');
    fs.writeFileSync(path.join(dir, js, name), `${code}\n//# sourceMappingURL=${name}.map`);
  }
  return dir;
}

/**
 * Gives the tag's name, content and `data-alone` in that order, or undefined when the page has no
 * such tag.
 */
const meta = (html) => /<meta name="([^"]+)" content="([^"]+)" data-alone="([^"]*)">/.exec(html)?.slice(1);

describe("the page's shared chunk, loaded on demand", () => {
  it('names the chunks that need nothing of it, lazily loaded dependencies included, and leaves it out of the page', () => {
    // `signIn-s.js` needs 2 from the entry and its own 31, which lazily loads 40 in `check-k.js`,
    // which needs only 2: neither reaches 10 or 11. `screens-a.js` needs 10 and `dialog-d.js`
    // needs 11, so both stay off the list.
    const dir = exportDir({
      '__expo-metro-runtime-r.js': [],
      '__common-c0.js': [
        ['10', '[11]'],
        ['11', '[]'],
      ],
      'index-e.js': [
        ['1', '{"0":2,"1":30,"paths":{"30":"/_expo/static/js/web/signIn-s.js"}}'],
        ['2', '[]'],
      ],
      'signIn-s.js': [
        ['30', '[2,31]'],
        ['31', '{"0":40,"paths":{"40":"/_expo/static/js/web/check-k.js"}}'],
      ],
      'check-k.js': [['40', '[2]']],
      'screens-a.js': [['50', '[2,10]']],
      'dialog-d.js': [['60', '{"0":2,"1":11,"paths":{}}']],
    });
    const html = sharedCodeOnDemand(dir, page());
    assert.deepEqual(meta(html), [sharedCodeMeta, `${js}/__common-c0.js`, 'check-k.js signIn-s.js']);
    assert.doesNotMatch(html, /<script src="[^"]*__common-c0\.js"/);
    assert.match(html, /<script src="[^"]*index-e\.js" defer><\/script>/);
  });

  it('leaves the page as it is when a chunk holds a module it cannot read', () => {
    const dir = exportDir({ '__common-c0.js': [['10', '[]']], 'index-e.js': [['1', '[]']] });
    // The dependencies here are a bare identifier, neither an array nor an object, so what the
    // module needs can't be told from the text.
    fs.appendFileSync(path.join(dir, js, 'index-e.js'), '\n__d(function(){},2,someOtherForm);');
    assert.equal(sharedCodeOnDemand(dir, page()), page());
  });
});

describe('the chunks a start runs, compiled eagerly', () => {
  it("marks the page's scripts, the shared chunk and the start's chunks once, and keeps their source maps true", () => {
    // `contactDialog-d3.js` is the counterexample: it is in the folder but must stay unmarked.
    const names = ['__expo-metro-runtime-r.js', '__common-c0.js', 'index-e.js', 'appStart-a1.js', 'signedIn-b2.js', 'contactDialog-d3.js'];
    const dir = exportDir(Object.fromEntries(names.map((name) => [name, [['1', '[]']]])));
    // Each chunk's first column maps to line 3 of its source.
    for (const name of names)
      fs.writeFileSync(path.join(dir, js, `${name}.map`), JSON.stringify({ version: 3, sources: ['s.ts'], names: [], mappings: 'AAEA' }));
    const html = sharedCodeOnDemand(dir, page());

    // The comparison is order-sensitive: names are sorted by character code, which puts `_` before
    // the lowercase letters.
    const marked = ['__common-c0.js', '__expo-metro-runtime-r.js', 'appStart-a1.js', 'index-e.js', 'signedIn-b2.js'];
    assert.deepEqual(compileStartChunksEagerly(dir, html), marked);
    assert.deepEqual(compileStartChunksEagerly(dir, html), [], 'a second run marks nothing again');
    for (const name of names) {
      const code = fs.readFileSync(path.join(dir, js, name), 'utf8');
      const map = new TraceMap(fs.readFileSync(path.join(dir, js, `${name}.map`), 'utf8'));
      const line = marked.includes(name) ? 2 : 1;
      assert.equal(code.startsWith('//# allFunctionsCalledOnLoad\n'), marked.includes(name), name);
      assert.equal(code.split('\n')[line - 1]?.startsWith('__d('), true, name);
      assert.equal(originalPositionFor(map, { line, column: 0 }).line, 3, name);
    }
  });
});
