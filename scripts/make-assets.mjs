// Remakes the app's pictures: the icon sprite component and the raster and vector pictures
// under public/. The rasters are drawn as SVG and rendered by a local Chromium.
//
//   node scripts/make-assets.mjs               sprite and every picture
//   node scripts/make-assets.mjs sprite        only src/shell/Sprite.vue
//   node scripts/make-assets.mjs pictures      only the pictures
//   node scripts/make-assets.mjs preview DIR   contact sheets of the icons and pictures in DIR
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import * as prettier from 'prettier';
import { findChromium } from './chromium.mjs';
import { appIconSvg, icons, logoSvg, LOGO_DEFS, symbolBody } from './assets-src/icons.mjs';
import {
  placeholderSvg,
  resortBackgroundSvg,
  welcomeBackgroundSvg,
  whiteLabelBackgroundSvg,
  whiteLabelLogoSvg,
} from './assets-src/pictures.mjs';

/**
 * Taken from the script's own location, so output lands in the project whatever the working
 * directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = (...parts) => join(root, ...parts);

/**
 * The path must lie under root, because the log line cuts root's length plus the slash off it. The
 * size is bytes for a buffer but characters for a string, rounded to whole KB: 1536 prints as 2.
 */
function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(root.length + 1)} (${Math.round(data.length / 1024)} KB)`);
}

/**
 * Builds the hidden SVG that holds every icon as a symbol. It serves both the Vue component and
 * the preview pages, so the previews show the same drawings the app gets.
 */
export function spriteMarkup() {
  const symbols = Object.keys(icons)
    .map((id) => `    <symbol id="${id}" viewBox="0 0 24 24">${symbolBody(id)}</symbol>`)
    .join('\n');
  // With the gm flags ^ matches at every line start, so LOGO_DEFS is indented by six spaces on
  // each of its lines.
  return `<svg
    class="app-sprite"
    xmlns="http://www.w3.org/2000/svg"
    width="0"
    height="0"
    aria-hidden="true"
    focusable="false"
    style="position: absolute; width: 0; height: 0; overflow: hidden"
  >
    <defs>
${LOGO_DEFS.replace(/^/gm, '      ')}
    </defs>
${symbols}
  </svg>`;
}

async function makeSprite() {
  const vue = `<!--
  The app's icons. Made by scripts/make-assets.mjs from scripts/assets-src/icons.mjs:
  change the drawings there and run \`node scripts/make-assets.mjs sprite\`.
  Screens draw one with <svg><use href="#i-home" /></svg> and colour it with CSS \`fill\`
  ("i-apple" with \`stroke\`); "i-logo" brings its own colours.
-->
<template>
  ${spriteMarkup()}
</template>
`;
  const file = out('src/shell/Sprite.vue');
  // resolveConfig gives null when no configuration applies. The filepath passed below lets
  // Prettier pick its Vue parser from the extension.
  const options = (await prettier.resolveConfig(file)) ?? {};
  write(file, await prettier.format(vue, { ...options, filepath: file }));
}

/**
 * Keeps Chromium from doing background network work and first-run set-up while it draws.
 */
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/**
 * Owns the browser for the length of work and closes it even when work throws, so a failed drawing
 * leaves no process behind. The await before the return matters: without it the browser would
 * close while pages were still in use.
 */
async function withBrowser(work) {
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Without margins the drawing starts at 0,0, where render's clip starts, and display:block removes
 * the gap that inline elements leave below them.
 */
const page0 = (body, bg = 'transparent') =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${body}</body></html>`;

/**
 * Draws one SVG on a page of its own and returns the image bytes. Output pixels are the size times
 * scale: 64 by 64 at scale 2 would give 128 by 128, and the default of 1 keeps the size as asked.
 */
async function render(browser, svg, { width, height, type = 'png', quality = 82, scale = 1 }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    await page.setContent(page0(svg), { waitUntil: 'load' });
    const opts = { type, clip: { x: 0, y: 0, width, height } };
    // Playwright accepts quality only for JPEG. The PNG branch drops the page's white backdrop
    // instead, which keeps transparent areas transparent; JPEG has no alpha channel to hold them.
    if (type === 'jpeg') opts.quality = quality;
    else opts.omitBackground = true;
    return await page.screenshot(opts);
  } finally {
    await page.close();
  }
}

/**
 * The vector pictures are written straight from their source, so only the rasters need a browser.
 * They share one and are drawn one after another.
 */
async function makePictures() {
  write(out('public/assets/img/app/welcomePageBackground.svg'), welcomeBackgroundSvg());
  // The welcome screen looks its picture up beside the white-label set.
  write(out('public/assets/whiteLabel/welcomePageBackground.svg'), welcomeBackgroundSvg());
  await withBrowser(async (browser) => {
    const bg = { width: 1170, height: 2532, type: 'jpeg', quality: 80 };
    write(
      out('public/assets/img/app/background.jpg'),
      await render(browser, resortBackgroundSvg(1170, 2532), bg),
    );
    write(
      out('public/assets/whiteLabel/background.jpg'),
      await render(browser, whiteLabelBackgroundSvg(1170, 2532), bg),
    );
    write(
      out('public/assets/whiteLabel/logo.png'),
      await render(browser, whiteLabelLogoSvg(256), { width: 256, height: 256 }),
    );
    write(
      out('public/assets/icon/icon.png'),
      await render(browser, appIconSvg(512), { width: 512, height: 512 }),
    );
    write(
      out('public/assets/icon/placeholder.png'),
      await render(browser, placeholderSvg(600, 400), { width: 600, height: 400 }),
    );
    write(out('public/favicon.png'), await render(browser, logoSvg(64), { width: 64, height: 64 }));
  });
}

/**
 * Builds the contact sheet for one theme. i-apple is drawn by its outline, so it gets the st
 * class, which swaps fill for stroke. The sprite has to be in the same page, because every use
 * element refers to a symbol by its bare id. Labels drop the prefix: i-home shows as home.
 */
function iconSheet(theme) {
  const dark = theme === 'dark';
  const fg = dark ? '#ffffff' : '#1b2a30';
  const cells = Object.keys(icons)
    .map(
      (id) =>
        `<div class="c"><svg class="${id === 'i-apple' ? 'st' : ''}"><use href="#${id}"/></svg><span>${id.slice(2)}</span></div>`,
    )
    .join('');
  return `<style>
body{font:9px/1.2 system-ui,sans-serif;color:${fg};background:${dark ? 'linear-gradient(#0b2428,#163238)' : '#f3f1ec'};padding:10px;box-sizing:border-box;min-height:100vh}
.g{display:grid;grid-template-columns:repeat(6,1fr);gap:10px 4px}
.c{display:flex;flex-direction:column;align-items:center;gap:4px;text-align:center;word-break:break-all}
.c svg{width:28px;height:28px;fill:${fg}}
.c svg.st{fill:none;stroke:${dark ? '#e8b729' : '#b8860b'}}
.row{display:flex;gap:12px;align-items:center;margin-top:14px}
.row svg{fill:#e8b729}
.logo{width:48px;height:48px;border-radius:12px}
.big{display:grid;grid-template-columns:repeat(8,1fr);gap:6px;margin-top:14px}
.big svg{width:40px;height:40px;fill:${fg}}
.big svg.st{fill:none;stroke:${fg}}
</style>
${spriteMarkup()}
<div class="g">${cells}</div>
<div class="row"><svg class="logo"><use href="#i-logo"/></svg>
<svg style="width:20px;height:20px"><use href="#i-mini-loader"/></svg>
<svg style="width:18px;height:18px"><use href="#i-roundCheck"/></svg>
<svg style="width:18px;height:18px"><use href="#i-roundRuble"/></svg>
<svg style="width:16px;height:16px"><use href="#i-attention"/></svg>
<svg style="width:16px;height:16px"><use href="#i-arrow-right"/></svg>
<svg style="width:22px;height:22px;fill:none;stroke:#e8b729"><use href="#i-apple"/></svg></div>
<div class="big">${Object.keys(icons)
    .map((id) => `<svg class="${id === 'i-apple' ? 'st' : ''}"><use href="#${id}"/></svg>`)
    .join('')}</div>`;
}

// Each backdrop at phone size, bare and under the app's content tint with sample text.
async function picturesSheet(browser, dir) {
  // Pictures are embedded as data URLs, since a page filled by setContent has no address of its
  // own to load project files from. They are read from public/, so they must have been made before
  // a preview; a missing one throws.
  const file = (p) =>
    `data:${p.endsWith('.svg') ? 'image/svg+xml' : p.endsWith('.png') ? 'image/png' : 'image/jpeg'};base64,${readFileSync(out('public', p)).toString('base64')}`;
  const backdrops = [
    'assets/img/app/background.jpg',
    'assets/whiteLabel/background.jpg',
    'assets/img/app/welcomePageBackground.svg',
  ];
  // Three backdrops, each bare and tinted, give six files, from backdrop-0.png and
  // backdrop-0-tint.png to backdrop-2-tint.png.
  for (const [k, p] of backdrops.entries()) {
    for (const tint of [false, true]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.setContent(
        page0(`<div style="position:fixed;inset:0;background:url('${file(p)}') center/cover"></div>
${tint ? '<div style="position:fixed;inset:0;background:#000000aa"></div>' : ''}
<div style="position:relative;padding:64px 22px;color:#fff;font:16px/1.4 system-ui,sans-serif">
<div style="font-size:24px;font-weight:600;margin-bottom:10px">Choose User Profile</div>
<div style="opacity:.9">Mineral springs spa · Treatment schedule</div>
<div style="margin-top:18px;color:#e8b729;font-weight:600">Included in the program</div>
<div style="margin-top:8px;color:#6bccf4">09:30 Pearl bath</div></div>`),
        { waitUntil: 'load' },
      );
      await page.screenshot({ path: join(dir, `backdrop-${k}${tint ? '-tint' : ''}.png`) });
      await page.close();
    }
  }
  // Icon, logo, favicon and placeholder go on one mid-grey page, where both light and dark edges
  // and transparent areas show.
  const page = await browser.newPage({ viewport: { width: 880, height: 420 } });
  await page.setContent(
    page0(`<div style="display:flex;gap:16px;padding:10px;align-items:flex-start;background:#777">
<img src="${file('assets/icon/icon.png')}" width="256"><img src="${file('assets/whiteLabel/logo.png')}" width="128">
<img src="${file('favicon.png')}" width="64"><img src="${file('assets/icon/placeholder.png')}" width="300"></div>`),
    { waitUntil: 'load' },
  );
  await page.screenshot({ path: join(dir, 'marks.png') });
  await page.close();
}

/**
 * Writes the dark and light icon sheets and the enlarged icons, then hands the same browser to
 * picturesSheet. The folder is created first.
 */
async function preview(dir) {
  mkdirSync(dir, { recursive: true });
  await withBrowser(async (browser) => {
    for (const theme of ['dark', 'light']) {
      // At a scale factor of 2 the 390-pixel page becomes an image 780 pixels wide; fullPage lets
      // it grow past the viewport's height.
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      await page.setContent(page0(iconSheet(theme)));
      await page.screenshot({ path: join(dir, `icons-${theme}.png`), fullPage: true });
      await page.close();
    }
    const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
    // An icon's 24-unit box drawn at 144 pixels makes one unit 6 pixels, the height of each
    // background stripe, so the stripes work as a ruler for the drawings.
    const cells = Object.keys(icons)
      .map(
        (id) =>
          `<svg style="width:144px;height:144px;fill:#111;${id === 'i-apple' ? 'fill:none;stroke:#111;' : ''}background:repeating-linear-gradient(0deg,#eee 0 6px,#fff 6px 12px)"><use href="#${id}"/></svg>`,
      )
      .join('');
    await page.setContent(
      page0(
        `${spriteMarkup()}<div style="display:flex;flex-wrap:wrap;gap:6px;padding:6px">${cells}</div>`,
        '#fff',
      ),
    );
    await page.screenshot({ path: join(dir, 'icons-zoom.png'), fullPage: true });
    await page.close();
    await picturesSheet(browser, dir);
  });
}

/**
 * Importing this module, for example for spriteMarkup, sets the task to 'none', which matches no
 * branch below, so no picture is made as a side effect.
 */
const isMain = import.meta.url === `file://${process.argv[1]}`;
const [task = 'all', arg] = isMain ? process.argv.slice(2) : ['none'];
if (task === 'sprite' || task === 'all') await makeSprite();
if (task === 'pictures' || task === 'all') await makePictures();
// Preview is not part of 'all' and has to be asked for. A relative folder is taken from the
// working directory.
if (task === 'preview') await preview(resolve(arg ?? '/tmp/asset-preview'));
