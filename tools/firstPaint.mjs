// Paints the web app's first screen into its index.html: the login screen (every language) and a returning
// customer's home totals, rendered from the app's own components by the exported bundle itself, run in Node with
// react-native-web's server rendering (src/firstPaintRender.tsx). The page shows the login before any script has
// run; the bundle then hydrates it (src/app/constant/firstPaint.ts). The small inline script (firstPaint/inline.js)
// picks the language and paints a signed-in customer's kept totals instead of the login.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');

/** The size the screens are rendered for: a common phone's (360 × 800 CSS pixels); the app rescales at hydration. */
export const paintedScreen = { width: 360, height: 800 };
/** The language the page's HTML holds; the inline script swaps in another one before the first paint. */
const defaultLanguage = 'en';

/** The inline script as it goes into the page, and its Content-Security-Policy source. */
export function inlineScript() {
  const text = fs.readFileSync(path.join(here, 'firstPaint', 'inline.js'), 'utf8');
  const hash = `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
  return { text, hash };
}

/** The app's Content-Security-Policy in firebase.json. */
export function appPolicy() {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const site = config.hosting.find((/** @type {{ target: string }} */ entry) => entry.target === 'app');
  const header = site.headers
    .flatMap((/** @type {{ headers: { key: string; value: string }[] }} */ rule) => rule.headers)
    .find((/** @type {{ key: string }} */ entry) => entry.key === 'Content-Security-Policy');
  return /** @type {string} */ (header.value);
}

/** The scripts index.html loads, in order. */
const pageScripts = (html) => [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((match) => match[1]);

/**
 * In a child process: runs the exported bundle as the page would (without a window, so nothing is drawn), asks
 * its first-paint entry for the screens and writes them to `outFile` as JSON. The chunks it asks for are read
 * from the build's folder.
 */
async function renderInThisProcess(dir, outFile) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = [];
  // The bundle asks for its chunks by addresses without a host ("//_expo/static/js/web/…").
  const file = (url) => path.join(dir, String(url).replace(/^[^]*?(?=\/_expo\/)/, ''));
  Object.assign(globalThis, {
    vantryBuildPaint: { language: defaultLanguage, screen: paintedScreen },
    fetch: async (url) => {
      loaded.push(file(url));
      const text = fs.readFileSync(file(url), 'utf8');
      return {
        ok: true,
        status: 200,
        url: String(url),
        headers: new Headers({ 'Content-Type': 'application/javascript' }),
        text: async () => text,
      };
    },
  });
  for (const src of pageScripts(html)) vm.runInThisContext(fs.readFileSync(file(src), 'utf8'), { filename: src });
  const build = /** @type {{ render?: () => Promise<unknown> }} */ (globalThis.vantryBuildPaint);
  if (!build.render) throw new Error('The bundle offered no first-paint entry (src/startUp.ts calls prepareFirstPaint)');
  const rendered = await build.render();
  fs.writeFileSync(outFile, JSON.stringify({ rendered, loaded }));
}

/** Escapes JSON for a <script type="application/json"> element. */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Styles the painted page needs beyond react-native-web's: the painted home over the app until the app's own home
 * has drawn, the page's colour behind it, and the field's label kept clear of a number typed before the bundle ran.
 */
const paintedStyles = `
      body { background-color: #111; }
      #vantry-painted-home { position: fixed; inset: 0; z-index: 10; display: flex; flex-direction: column; }
      #vantry-painted-home[hidden] { display: none; }
      #root[data-painted] div:has(> input:focus) { border-color: #fff !important; border-width: 2px !important; }
      #root[data-painted] input:focus + [data-testid$='-label'],
      #root[data-painted][data-painted-typed='true'] input + [data-testid$='-label'] {
        transform: translateY(-28px) translateX(-36px) !important;
      }
      #root[data-painted] input:focus + [data-testid$='-label'] > div,
      #root[data-painted][data-painted-typed='true'] input + [data-testid$='-label'] > div {
        font-size: 12px !important;
        background-color: #000 !important;
      }`;

/**
 * Renders the first screens with the exported bundle in `dir` and writes them into its index.html; removes the
 * renderer's own chunk, which no browser loads. Throws when firebase.json's policy would refuse the inline script.
 * @param {string} dir an exported web build of the app
 * @returns {{ htmlBytes: number; languages: string[] }}
 */
export function paintFirstScreens(dir) {
  const { text: script, hash } = inlineScript();
  if (!appPolicy().includes(hash)) {
    throw new Error(`firebase.json's Content-Security-Policy for the app must allow the page's inline script: add ${hash} to script-src`);
  }
  const outFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-paint-')), 'painted.json');
  const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url), 'render', dir, outFile], {
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (child.status !== 0) throw new Error(`Rendering the first screens failed:\n${child.stderr.slice(-4000)}`);
  const { rendered, loaded } = JSON.parse(fs.readFileSync(outFile, 'utf8'));
  fs.rmSync(path.dirname(outFile), { recursive: true, force: true });
  for (const chunk of loaded) if (/[\\/]firstPaintRender-[^\\/]+\.js$/.test(chunk)) fs.rmSync(chunk, { force: true });

  const languages = Object.keys(rendered.languages);
  const texts = Object.fromEntries(
    languages.map((language) => {
      const { sentinel, money, digits, missing, notice } = rendered.languages[language];
      return [language, { sentinel, money, digits, missing, notice }];
    }),
  );
  const templates = languages
    .flatMap((language) => [
      language === defaultLanguage
        ? ''
        : `<template id="vantry-painted-login-${language}">${rendered.languages[language].login}</template>`,
      `<template id="vantry-painted-home-${language}">${rendered.languages[language].home}</template>`,
    ])
    .join('');
  const attributes = [
    'data-painted="login"',
    `data-painted-language="${defaultLanguage}"`,
    `data-painted-width="${paintedScreen.width}"`,
    `data-painted-height="${paintedScreen.height}"`,
  ].join(' ');
  const indexFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot) || !html.includes('</head>')) throw new Error(`${indexFile} has no empty ${emptyRoot} to paint into`);
  html = html.replace('</head>', `${rendered.css}<style id="vantry-painted">${paintedStyles}\n    </style>\n</head>`);
  html = html.replace(
    emptyRoot,
    [
      `<div id="root" ${attributes}>${rendered.languages[defaultLanguage].login}</div>`,
      '<div id="vantry-painted-home" hidden></div>',
      templates,
      `<script type="application/json" id="vantry-painted-texts">${scriptJson(texts)}</script>`,
      `<script>${script}</script>`,
    ].join('\n    '),
  );
  html = sharedCodeOnDemand(dir, html);
  compileStartChunksEagerly(dir, html);
  fs.writeFileSync(indexFile, html);
  return { htmlBytes: Buffer.byteLength(html), languages };
}

/** The page's meta element that names the shared chunk and the chunks that do without it (src/entry.ts reads it). */
export const sharedCodeMeta = 'vantry-shared-code';

/**
 * The modules each chunk of the export defines, and the modules those require. Metro writes each module as
 * `__d(function (…) {…}, id, [dependency ids])`, or `{…}` with lazily loaded dependencies; the count of `__d(` calls is checked against what was read.
 * @returns {Map<string, { defines: Set<string>; needs: Set<string> }> | undefined} undefined when a chunk cannot be read
 */
function chunkModules(jsDir) {
  const chunks = new Map();
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
    const defines = new Set();
    const needs = new Set();
    // The dependencies are a list, or with lazily loaded ones an object that also names their chunks.
    for (const [, id, list, object] of code.matchAll(/\},(\d+),(?:\[([\d,]*)\]|\{((?:"\d+":\d+,?)*)(?:"paths":\{[^{}]*\})?\})\)/g)) {
      defines.add(id);
      const dependencies = list !== undefined ? list.split(',') : [...(object ?? '').matchAll(/":(\d+)/g)].map((match) => match[1]);
      for (const dependency of dependencies.filter(Boolean)) needs.add(dependency);
    }
    if (defines.size !== code.split('__d(').length - 1) return undefined;
    chunks.set(name, { defines, needs });
  }
  return chunks;
}

/**
 * The export loads its shared chunk (the modules that two or more lazily loaded chunks use: React,
 * react-native-web, the screens' common parts) with the page, before the entry runs. The first visit's sign-in
 * code needs none of it, so the page leaves it out: the entry asks for it with the screens' code, and lets every
 * chunk that needs it wait for it, while the chunks listed here load at once (src/entry.ts). Unchanged when the
 * chunks cannot be read.
 */
/**
 * @param {string} dir an exported web build
 * @param {string} html its index.html
 */
export function sharedCodeOnDemand(dir, html) {
  const tag = /<script src="([^"]*\/(__common-[^"/]+\.js))" defer><\/script>/.exec(html);
  if (!tag) return html;
  const [element, url, shared] = /** @type {[string, string, string]} */ ([tag[0], tag[1], tag[2]]);
  const chunks = chunkModules(path.join(dir, '_expo', 'static', 'js', 'web'));
  const sharedModules = chunks?.get(shared)?.defines;
  if (!chunks || !sharedModules) return html;
  const inPage = new Set(pageScripts(html).map((src) => src.replace(/^.*\//, '')));
  const alone = [...chunks]
    .filter(([name, { needs }]) => name !== shared && !inPage.has(name) && ![...needs].some((id) => sharedModules.has(id)))
    .map(([name]) => name)
    .sort();
  return html.replace(element, `<meta name="${sharedCodeMeta}" content="${url}" data-alone="${alone.join(' ')}">`);
}

/** The chunks that every start runs, besides the page's own scripts and the shared chunk: by the module they load. */
const startChunks = ['appStart', 'signedIn', 'firebaseConnection', 'firestoreSdk'];
const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks a start runs for eager compilation (V8's compile hint, in Chromium since 136). Without it V8
 * compiles a function on its first call, on the main thread: at a start that is most of the bundle, and it made
 * the longest tasks of a returning customer's home. Marked, the functions are compiled as the chunk streams in,
 * off the main thread. Each chunk's source map moves down by the added line. A chunk marked already is left.
 * @param {string} dir an exported web build
 * @param {string} html its index.html, as the browser gets it
 */
export function compileStartChunksEagerly(dir, html) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const shared = new RegExp(`<meta name="${sharedCodeMeta}" content="([^"]+)"`).exec(html)?.[1];
  const named = new Set([...pageScripts(html), ...(shared ? [shared] : [])].map((src) => src.replace(/^.*\//, '')));
  const marked = [];
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    if (!named.has(name) && !startChunks.includes(name.replace(/-[0-9a-f]+\.js$/, ''))) continue;
    const file = path.join(jsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    fs.writeFileSync(file, compileHint + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(name);
  }
  return marked.sort();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const [command, dir, outFile] = process.argv.slice(2);
  if (command === 'render') {
    // The app's start-up leaves timers behind: the process ends once the screens are written.
    renderInThisProcess(dir, outFile).then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else {
    const { htmlBytes, languages } = paintFirstScreens(command ?? path.join(root, 'dist', 'web'));
    console.log(`index.html painted (${languages.join(', ')}), ${(htmlBytes / 1024).toFixed(0)} KB`);
  }
}
