// Shared parts of the browser benchmarks: the web builds, the bench emulators, Chromium, signing in.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { startEmulators } from '../emulators.mjs';
import { findChromium } from '../findChromium.mjs';
import { seed } from '../seed.mjs';
import { paintFirstScreens } from '../firstPaint.mjs';
import { buildServiceWorker } from '../serviceWorker.mjs';
import { appEnv, settingsFor } from '../settings.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const cache = path.join(root, '.cache');

function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...env } });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-3000)}`)),
    );
  });
}

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The app's web build, pointed at the bench emulators, with the page's Firestore reachable for raw writes. */
export async function buildApp(settings) {
  const out = path.join(cache, 'web-bench');
  fs.rmSync(out, { recursive: true, force: true });
  await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', out], {
    env: { ...appEnv(settings), EXPO_PUBLIC_VANTRY_BENCH: '1' },
  });
  paintFirstScreens(out); // as shipped: the login painted into index.html
  await buildServiceWorker(out); // as shipped; each visit's fresh browser context starts without it
  return out;
}

/** The app's Android (Hermes) bundle; resolves with its size in bytes. */
export async function androidBundle(dir = root, env = {}) {
  const out = path.join(dir === root ? cache : dir, dir === root ? 'android-bench' : 'dist-android');
  fs.rmSync(out, { recursive: true, force: true });
  await run(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', out], { cwd: dir, env });
  const bundles = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(bundles).filter((name) => /\.(hbc|js)$/.test(name));
  return files.reduce((total, name) => total + fs.statSync(path.join(bundles, name)).size, 0);
}

const blankDir = path.join(cache, 'bench-blank');

/**
 * A blank Expo app with the login screen's widgets (Paper's app bar with the logo, an outlined text input with
 * an icon, a button) and nothing else, bundled with the app's own Metro settings (lazy modules, SVG icons).
 */
export function writeBlank() {
  fs.mkdirSync(path.join(blankDir, 'assets'), { recursive: true });
  fs.copyFileSync(path.join(root, 'assets', 'img', 'logo.png'), path.join(blankDir, 'assets', 'logo.png'));
  const files = {
    'package.json': JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', android: { package: 'com.vantry.blank' }, web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      "const root = path.join(__dirname, '..', '..');",
      "const app = require(path.join(root, 'metro.config.js'));",
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'config.resolver.resolveRequest = app.resolver.resolveRequest;',
      'config.transformer.getTransformOptions = app.transformer.getTransformOptions;',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { useState } from 'react';",
      "import { Image, View } from 'react-native';",
      "import { Appbar, Button, PaperProvider, TextInput } from 'react-native-paper';",
      "const logo = require('./assets/logo.png');",
      'function App() {',
      "  const [text, setText] = useState('');",
      '  return (',
      '    <PaperProvider>',
      "      <View style={{ flex: 1, backgroundColor: '#000' }}>",
      '        <Appbar.Header mode="center-aligned" style={{ backgroundColor: \'#0C314D\' }}>',
      '          <Appbar.Content title={<Image source={logo} style={{ width: 100, height: 32 }} resizeMode="contain" />} />',
      '        </Appbar.Header>',
      "        <View style={{ flex: 1, justifyContent: 'center', padding: 16, gap: 16 }}>",
      '          <TextInput mode="outlined" label="Phone" value={text} onChangeText={setText} left={<TextInput.Icon icon="phone" />} />',
      '          <Button mode="contained" testID="ready" onPress={() => {}}>Enter</Button>',
      '        </View>',
      '      </View>',
      '    </PaperProvider>',
      '  );',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(blankDir, name), text);
  return blankDir;
}

/** The blank app's web build. */
export async function buildBlank() {
  const dir = writeBlank();
  await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: dir });
  return path.join(dir, 'dist');
}

/** The bench emulators with the demo data, until `stop()`. */
export async function benchEmulators() {
  const settings = settingsFor('bench');
  const emulators = await startEmulators(settings, { quiet: true });
  try {
    await seed(settings);
  } catch (error) {
    await emulators.stop();
    throw error;
  }
  return { settings, stop: () => emulators.stop() };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves a web build as a production host would: compressed when the browser asks, the content-hashed files
 * under _expo/static and assets kept for a year, every other path (index.html, a service worker) checked each time.
 */
export async function serve(dir, port, host) {
  const base = path.resolve(dir);
  // Compressed once per file, as a host's cache would hold them: the benchmark does not time this server's gzip.
  const compressed = new Map();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(base, urlPath));
    if (!file.startsWith(base + path.sep) && file !== base) return void res.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const hashed = /^\/(_expo\/static|assets)\//.test(urlPath) && file !== path.join(base, 'index.html');
    const body = fs.readFileSync(file);
    const compress = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && !/\.(png|ico)$/.test(file);
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(compress ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (compress && !compressed.has(file)) compressed.set(file, zlib.gzipSync(body, { level: 6 }));
    res.end(compress ? compressed.get(file) : body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  return { url: `http://${host}:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * The browser benchmarks' two network and CPU profiles: this machine on loopback, and a mid-range phone on a
 * slow mobile connection (CPU four times slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip).
 */
export const profiles = {
  loopback: { name: 'loopback', cpu: 1 },
  throttled: { name: 'throttled', cpu: 4, network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 } },
};

/** Applies a profile to a page (before it navigates); CDP settings hold for that page only. */
export async function applyProfile(page, profile) {
  if (profile.cpu === 1 && !profile.network) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.VANTRY_CHROMIUM || findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The code the Auth emulator "sent" to a number. */
export async function smsCode(settings, e164) {
  const url = `http://${settings.host}:${settings.ports.auth}/emulator/v1/projects/${settings.project}/verificationCodes`;
  for (let attempt = 0; attempt < 100; attempt++) {
    const { verificationCodes = [] } = await (await fetch(url)).json();
    const match = verificationCodes.filter((entry) => entry.phoneNumber === e164).pop();
    if (match) return match.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code was sent to ${e164}`);
}

/** Signs `typed` in through the login screen; resolves on the home screen. */
export async function signIn(page, settings, url, typed) {
  await page.goto(url);
  // Key by key, as a person types: the app may still be taking the painted login over, which keeps typed keys but
  // can undo a programmatic fill.
  await page.getByTestId('phone-input').click();
  await page.keyboard.type(typed);
  await page.getByTestId('login-button').click();
  await page.getByTestId('code-input').waitFor();
  await page.getByTestId('code-input').fill(await smsCode(settings, `+88${typed}`));
  await page.getByTestId('verify-button').click();
  await page.getByTestId('home-view').waitFor({ timeout: 60_000 });
}

// Medians, spreads and their display live with the budgets' arithmetic.
export { median, shown, spread } from './figures.mjs';

/** Gzipped size of a body, as a server that compresses would send it. */
export const gzipped = (body) => zlib.gzipSync(body, { level: 9 }).length;

export const kb = (bytes) => (bytes / 1024).toFixed(1);

export function freshNumber() {
  return `016${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Runs one app benchmark by itself (its npm script): bench emulators, Chromium and the app's build, then prints
 * the benchmark's table. `bench(context)` measures; `table(results, runs)` formats.
 * @param {(context: { settings: ReturnType<typeof settingsFor>, appDir: string, browser: import('playwright-core').Browser, runs: number }) => Promise<any>} bench
 * @param {(results: any, runs: number) => string} table
 * @param {number} runs
 */
export async function runAlone(bench, table, runs) {
  await withBenchBrowser(async ({ settings, browser }) => {
    const appDir = await buildApp(settings);
    console.log(table(await bench({ settings, appDir, browser, runs }), runs));
  });
}

/**
 * Starts the bench's emulators and a Chromium, runs `work` with both, and stops them whatever happened.
 * @template T
 * @param {(bench: { settings: any, browser: import('playwright-core').Browser }) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withBenchBrowser(work) {
  const emulators = await benchEmulators();
  const browser = await launchChromium();
  try {
    return await work({ settings: emulators.settings, browser });
  } finally {
    await browser.close();
    await emulators.stop();
  }
}
