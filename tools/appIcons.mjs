#!/usr/bin/env node
// Draws the Android launcher icon, the adaptive icon's foreground, the splash picture and the web's favicon and
// install icons and Android's small notification icon from the logo's mark (tools/art/mark.svg, the "V" of tools/art/logo.svg) with Chromium.
// Run `node tools/appIcons.mjs` after changing it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './findChromium.mjs';

/** The small notification icon's side in pixels at each Android density (24 dp). */
const notificationIconSizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mark = fs.readFileSync(path.join(root, 'tools', 'art', 'mark.svg'), 'utf8').replace(/<svg[^>]*>|<\/svg>/g, '');

// Android draws a notification's small icon from its alpha alone: the mark in one colour on transparent.
const whiteMark = mark.replace(/fill="#[0-9A-Fa-f]{3,8}"/g, 'fill="#FFFFFF"');

/** The mark scaled to `share` of a square of `size` pixels, centred, on `background` (none: transparent). */
function square(size, share, background, art = mark) {
  const side = 100 / share;
  const offset = (side - 100) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-offset} ${-offset} ${side} ${side}">` +
    (background ? `<rect x="${-offset}" y="${-offset}" width="${side}" height="${side}" fill="${background}"/>` : '') +
    `${art}</svg>`
  );
}

// Android masks the adaptive foreground to a circle of 66 % of its side, so the mark stays well inside it.
const pictures = {
  'assets/img/icon.png': square(1024, 0.62, '#000000'),
  'assets/img/adaptiveIcon.png': square(1024, 0.42),
  'assets/img/splash.png': square(512, 0.8),
  // The web: the browser tab's icon, and the installed app's icons (a maskable one keeps the mark in the safe zone).
  'public/icons/favicon.png': square(48, 0.9),
  'public/icons/icon-192.png': square(192, 0.62, '#000000'),
  'public/icons/icon-512.png': square(512, 0.62, '#000000'),
  'public/icons/maskable-512.png': square(512, 0.5, '#000000'),
  // 24 dp at each density; plugins/withNotifications.js copies them into the Android project as notification_icon.
  ...Object.fromEntries(
    Object.entries(notificationIconSizes).map(([density, size]) => [
      `assets/img/notificationIcon/${density}.png`,
      square(size, 0.84, undefined, whiteMark),
    ]),
  ),
};

const browser = await chromium.launch({
  executablePath: findChromium(), // Chromium refuses to start as root without it; nobody else needs it.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  for (const [file, svg] of Object.entries(pictures)) {
    const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    await page.screenshot({ path: path.join(root, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
