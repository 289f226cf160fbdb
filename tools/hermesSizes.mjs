#!/usr/bin/env node
// What the Android (Hermes) bundle is made of, by package and by our own file: node tools/hermesSizes.mjs [ROWS].
// Exports the Android bundle as plain JS with its source map (`--no-bytecode`), splits it into Metro's module
// definitions, names each by the source file most of its code maps to, then compiles each package's modules alone
// with the hermesc the export uses (same flags): the bytecode a package costs, beside its minified JS.
// `--dir DIR` reads an export already made there instead; `--by-file` lists our own files one by one, and
// `--in PACKAGE` the files of one package.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const byFile = args.includes('--by-file');
const inPackage = option('--in');
const rowCount = Number(args.find((a) => /^\d+$/.test(a)) ?? 40);
const hermesc = path.join(
  root,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  os.platform() === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

/** @param {string} command @param {string[]} list @param {string} cwd */
function run(command, list, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, list, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(undefined) : reject(new Error(`${command} failed:\n${errors.slice(-4000)}`))));
  });
}

/** The Android export's JS bundle and its map, made now unless `--dir` names one. */
async function exportedBundle() {
  const dir = option('--dir') ?? path.join(root, '.cache', 'hermes-sizes');
  if (!option('--dir')) {
    fs.rmSync(dir, { recursive: true, force: true });
    const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    await run(process.execPath, [expo, 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', dir], root);
  }
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(bundles).find((n) => n.endsWith('.js'));
  if (!name) throw new Error(`no JS bundle in ${bundles} (export with --no-bytecode --source-maps)`);
  return path.join(bundles, name);
}

/** @param {string} source @returns {string} */
function owner(source) {
  // A nested copy is named by its path (`paper/node_modules/color`), so two copies of one library both show.
  const match = /node_modules\/((?:(?:@[^/]+\/)?[^/]+\/node_modules\/)*(?:@[^/]+\/)?[^/]+)\/(.*)/.exec(source);
  const [, name, file] = match ?? [];
  if (name) return name === inPackage ? `${name}/${file}` : name;
  const own = source.replace(/^.*?\/src\//, 'src/');
  if (byFile || !own.startsWith('src/')) return own;
  // Our own code by room: a feature, core, services, the shared look, the console.
  const parts = own.split('/');
  return parts[1] === 'app' && parts[2] === 'modules' ? parts.slice(0, 4).join('/') : parts.slice(0, parts[1] === 'app' ? 3 : 2).join('/');
}

/** Bytes of bytecode for a piece of script, compiled as the export compiles it. */
async function bytecode(code, tmp, name) {
  const js = path.join(tmp, `${name}.js`);
  fs.writeFileSync(js, code);
  await run(hermesc, ['-w', '-emit-binary', '-O', '-out', `${js}.hbc`, js], tmp);
  return fs.statSync(`${js}.hbc`).size;
}

/** Runs the tasks a few at a time. @template T @param {(() => Promise<T>)[]} tasks */
async function pooled(tasks, width = Math.max(1, Math.min(6, os.cpus().length - 1))) {
  /** @type {T[]} */
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < tasks.length) {
        const i = next++;
        const task = tasks[i];
        if (task) results[i] = await task();
      }
    }),
  );
  return results;
}

async function main() {
  const file = await exportedBundle();
  const code = fs.readFileSync(file, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  // Metro writes each module definition from the start of a line; the prelude and the start-up calls are the rest.
  const lines = code.split('\n');
  /** @typedef {{ text: string, votes: Map<string, number> }} Piece */
  /** @type {Piece[]} */
  const pieces = [];
  /** The piece of each generated line (1-based). @type {Piece[]} */
  const pieceAt = [];
  /** @type {Piece | undefined} */
  let current;
  lines.forEach((line, i) => {
    if (!current || line.startsWith('__d(')) pieces.push((current = { text: line, votes: new Map() }));
    else current.text += `\n${line}`;
    pieceAt[i + 1] = current;
  });
  /** @type {{ line: number, column: number, source: string | null } | undefined} */
  let previous;
  map.eachMapping((m) => {
    const votes = previous?.source ? pieceAt[previous.line]?.votes : undefined;
    if (previous?.source && votes) {
      const end = previous.line === m.generatedLine ? m.generatedColumn : (lines[previous.line - 1] ?? '').length;
      votes.set(previous.source, (votes.get(previous.source) ?? 0) + Math.max(0, end - previous.column));
    }
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  /** @type {Map<string, string[]>} */
  const groups = new Map();
  for (const p of pieces) {
    const top = [...p.votes.entries()].sort((a, b) => b[1] - a[1])[0];
    const name = p.text.startsWith('__d(') ? (top ? owner(top[0]) : '(unmapped modules)') : '(prelude, polyfills, start-up)';
    groups.set(name, [...(groups.get(name) ?? []), p.text]);
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-sizes-'));
  try {
    const empty = await bytecode('', tmp, 'empty');
    const names = [...groups.keys()];
    const [whole = 0, ...alone] = await pooled([
      () => bytecode(code, tmp, 'whole'),
      ...names.map((name, i) => () => bytecode(groups.get(name)?.join('\n') ?? '', tmp, `g${i}`)),
    ]);
    const rows = names
      .map((name, i) => ({
        name,
        js: (groups.get(name) ?? []).reduce((n, t) => n + Buffer.byteLength(t) + 1, 0),
        hbc: (alone[i] ?? 0) - empty,
      }))
      .sort((a, b) => b.hbc - a.hbc);
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
    console.log(`${'bytecode'.padStart(10)} ${'JS'.padStart(10)}  ×JS   package or file`);
    for (const r of rows.slice(0, rowCount)) console.log(`${kb(r.hbc)} ${kb(r.js)}  ${(r.hbc / r.js).toFixed(2)}  ${r.name}`);
    const rest = rows.slice(rowCount);
    const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
    if (rest.length) console.log(`${kb(sum(rest, 'hbc'))} ${kb(sum(rest, 'js'))}        ${rest.length} more`);
    console.log(`${kb(sum(rows, 'hbc'))} ${kb(sum(rows, 'js'))}        the parts compiled alone`);
    console.log(`${kb(whole)} ${kb(Buffer.byteLength(code))}        the whole bundle (${path.relative(root, file)})`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
