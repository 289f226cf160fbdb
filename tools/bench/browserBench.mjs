// Shared parts of the browser benchmarks: the web builds, the bench emulators, Chromium, signing in.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { startEmulators } from '../emulators.mjs';
import { findChromium } from '../findChromium.mjs';
import { seed } from '../seed.mjs';
import { serveWeb } from '../serveWeb.mjs';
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

/** The app's web build, pointed at the bench emulators. */
export async function buildApp(settings) {
  const out = path.join(cache, 'web-bench');
  fs.rmSync(out, { recursive: true, force: true });
  await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', out], { env: appEnv(settings) });
  await buildServiceWorker(out); // as shipped; each visit's fresh browser context starts without it
  return out;
}

/** A blank Expo app with react-native-paper (a provider, a text and a button), built from the same packages. */
export async function buildBlank() {
  const dir = path.join(cache, 'bench-blank');
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const root = path.join(__dirname, '..', '..');",
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "import { Button, PaperProvider } from 'react-native-paper';",
      'function App() {',
      '  return (',
      '    <PaperProvider>',
      "      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '        <Text>Blank</Text>',
      '        <Button mode="contained" testID="ready" onPress={() => {}}>Ready</Button>',
      '      </View>',
      '    </PaperProvider>',
      '  );',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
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

export async function serve(dir, port, host) {
  const server = await serveWeb(dir, port, host);
  return { url: `http://${host}:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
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
  await page.getByTestId('phone-input').fill(typed);
  await page.getByTestId('login-button').click();
  await page.getByTestId('code-input').waitFor();
  await page.getByTestId('code-input').fill(await smsCode(settings, `+88${typed}`));
  await page.getByTestId('verify-button').click();
  await page.getByTestId('home-view').waitFor({ timeout: 60_000 });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Gzipped size of a body, as a server that compresses would send it. */
export const gzipped = (body) => zlib.gzipSync(body, { level: 9 }).length;

export const kb = (bytes) => (bytes / 1024).toFixed(1);

export function freshNumber() {
  return `016${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}
