#!/usr/bin/env node
// Renders the hand-drawn SVG sources in this folder into the pictures the app
// ships (app/src/assets/...) and the demo media the server seeds
// (server/src/seed/media/...).
//
//   node app/art/render.mjs            render everything
//   node app/art/render.mjs slide      render only sources whose name contains "slide"
//   node app/art/render.mjs --sheet    also write a contact sheet to /tmp/contact.png
//
// Needs Chromium on PATH (or CHROMIUM=/path/to/chromium) and playwright-core.
// If `pngquant` is on PATH the PNGs are palette-compressed afterwards (lossless
// to the eye for flat art). The rendered files are committed, so building the
// app or the server never needs this script.

import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, resolve, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Paths are built from the script's own location, app/art, so two levels up is the repository root
 * and the script works from any current directory.
 */
const root = resolve(here, '..', '..');
/**
 * Both prefixes are relative to the repository root and end in a slash. The job list joins file
 * names straight onto them, and the contact sheet cuts them out of its labels.
 */
const APP = 'app/src/assets/';
const MEDIA = 'server/src/seed/media/';

// [source svg, destination relative to the repository, width, height, options]
// A destination ending in .svg is copied as it is.
// opaque: true keeps the white page background (no transparency).
// smooth: true quantises without dithering (for big soft gradients).
const jobs = [
  // side-menu icons
  ...[
    'home',
    'vendor',
    'history',
    'policy',
    'social',
    'solved',
    'mycomplaints',
    'jobs',
    'video',
    'achievements',
    'team',
    'audio',
  ].map((n) => [`icon-${n}.svg`, `${APP}icon/${n}.svg`]),
  ['translate.svg', `${APP}translate.svg`],
  ['avatar-default.svg', `${APP}default.png`, 128, 128],
  ['avatar-profile.svg', `${APP}img/prodefault.png`, 256, 256],
  ['noimg.svg', `${APP}noimg.png`, 300, 300],
  ['uploadimg.svg', `${APP}img/uploadimg.png`, 160, 160],
  ['gift.svg', `${APP}gift.png`, 256, 256],
  ['google.svg', `${APP}img/google.png`, 64, 64],
  ['login-bg.svg', `${APP}img/login-bg.png`, 720, 1480, { opaque: true }],
  ['home-bg.svg', `${APP}img/home-bg.png`, 720, 1480, { opaque: true }],
  // home tiles
  ...['katchi', 'news', 'event', 'gallery', 'video', 'job', 'face'].map((n) => [
    `tile-${n}.svg`,
    `${APP}img/${n}.png`,
    220,
    220,
  ]),
  // field console
  ['vloginlogo.svg', `${APP}img/vloginlogo.png`, 400, 400],
  ['field-ballot.svg', `${APP}img/icon/electionlogo.png`, 256, 256],
  ['field-election.svg', `${APP}img/election.png`, 256, 256],
  ['field-total.svg', `${APP}img/icon/tol.png`, 256, 256],
  ['field-young.svg', `${APP}img/icon/young.png`, 256, 256],
  ['field-male.svg', `${APP}img/icon/male.png`, 256, 256],
  ['field-female.svg', `${APP}img/icon/female.png`, 256, 256],
  ['field-positive.svg', `${APP}img/icon/positive.svg`],
  ['field-negative.svg', `${APP}img/icon/negative.svg`],
  ['field-ballot.svg', `${APP}img/icon/ballot-box.svg`],
  // server demo media
  ['side-default.svg', `${MEDIA}sidemenuphotos/original/default.png`, 600, 300, { opaque: true }],
  ['side-1.svg', `${MEDIA}sidemenuphotos/original/side-1.png`, 600, 300, { opaque: true }],
  ...[1, 2, 3, 4].map((i) => [
    `slide-${i}.svg`,
    `${MEDIA}slidemenuphotos/original/slide-${i}.png`,
    720,
    400,
    { opaque: true },
  ]),
  ...['orv', 'sun', 'lotus', 'hand', 'leaf', 'star'].map((n) => [
    `party-${n}.svg`,
    `${MEDIA}party/icon/${n}.png`,
    300,
    300,
  ]),
  ['content-about.svg', `${MEDIA}katchi/large/about-1.png`, 720, 480, { opaque: true }],
  ['content-history.svg', `${MEDIA}history/large/history-1.png`, 720, 480, { opaque: true }],
  ['content-policy.svg', `${MEDIA}policy/large/policy-1.png`, 720, 480, { opaque: true }],
  ['content-achieve.svg', `${MEDIA}achieve/large/achieve-1.png`, 720, 480, { opaque: true }],
  ['content-social.svg', `${MEDIA}socialservice/large/social-1.png`, 720, 480, { opaque: true }],
  ...[1, 2, 3, 4].map((i) => [
    `gallery-${i}.svg`,
    `${MEDIA}gallary/large/gallery-${i}.png`,
    720,
    480,
    { opaque: true },
  ]),
  ...[1, 2, 3].map((i) => [`news-${i}.svg`, `${MEDIA}news/large/news-${i}.png`, 720, 480, { opaque: true }]),
  ...[1, 2].map((i) => [`event-${i}.svg`, `${MEDIA}event/large/event-${i}.png`, 720, 480, { opaque: true }]),
  ['complaint-1.svg', `${MEDIA}complaint/large/complaint-1.png`, 720, 480, { opaque: true }],
  ['complaint-2.svg', `${MEDIA}complaint/large/complaint-2.png`, 720, 480, { opaque: true }],
  ['complaint-3.svg', `${MEDIA}complaint/large/complaint-3.png`, 720, 480, { opaque: true }],
  ...[1, 2, 3, 4].map((i) => [
    `opening-${i}.svg`,
    `${MEDIA}job/large/opening-${i}.png`,
    720,
    400,
    { opaque: true },
  ]),
];

/**
 * execFileSync throws both when the program is missing and when it exits with an error, so either
 * case answers false and main leaves the screenshots as Chromium wrote them.
 */
function hasPngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * `command -v` is built into the shell, so it has to run through sh. A name that is not installed
 * makes sh exit with an error, which throws and moves the loop on. The output ends in a newline,
 * which must be trimmed before it can serve as an executable path.
 */
function findChromium() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM=/path/to/chromium');
}

/**
 * Counts 1024 bytes to the kilobyte with one decimal, so 1536 bytes read "1.5 KB".
 */
function fmtKB(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main() {
  const args = process.argv.slice(2);
  const sheet = args.includes('--sheet');
  // The first argument without leading dashes is the filter, so `slide --sheet` and `--sheet
  // slide` mean the same. Further names are ignored.
  const filter = args.find((a) => !a.startsWith('--'));
  // Matches the source name, not the destination. One source may feed several jobs: "field-ballot"
  // selects both electionlogo.png and ballot-box.svg.
  const selected = jobs.filter(([src]) => !filter || src.includes(filter));
  const quant = hasPngquant();

  // An empty CHROMIUM counts as unset and starts the search on PATH. Font hinting is off so that
  // letters keep their drawn shapes instead of being fitted to the pixel grid.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || findChromium(),
    headless: true,
    args: ['--font-render-hinting=none'],
  });
  // At a scale factor of 1 a CSS pixel is a picture pixel, so a 720 by 480 job gives a file of
  // exactly that size. The same page serves all jobs and the contact sheet.
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  // Jobs without a fifth entry get empty options, which means a transparent background and
  // dithering.
  for (const [src, dest, w, h, opts = {}] of selected) {
    const srcPath = join(here, src);
    const destPath = join(root, dest);
    mkdirSync(dirname(destPath), { recursive: true });
    // This branch has to come before the rendering, since the jobs that end in .svg carry no width
    // or height.
    if (dest.endsWith('.svg')) {
      copyFileSync(srcPath, destPath);
      console.log(`copy   ${dest.padEnd(62)} ${fmtKB(statSync(destPath).size)}`);
      continue;
    }
    const svg = readFileSync(srcPath, 'utf8');
    await page.setViewportSize({ width: w, height: h });
    // The SVG is placed inline and stretched to the job's size by CSS, whatever size its own
    // attributes give. `display:block` removes the gap a browser leaves under inline elements, and
    // the hidden overflow keeps scrollbars out of the picture.
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
        html,body{margin:0;padding:0;background:${opts.opaque ? '#fff' : 'transparent'};overflow:hidden}
        svg{display:block;width:${w}px;height:${h}px}
      </style></head><body>${svg}</body></html>`,
    );
    // Text would be captured in a fallback font if the screenshot came before the fonts had
    // loaded.
    await page.evaluate(() => document.fonts.ready);
    // A transparent CSS background is not enough by itself: the browser paints white behind the
    // page unless omitBackground is set.
    await page.screenshot({
      path: destPath,
      clip: { x: 0, y: 0, width: w, height: h },
      omitBackground: !opts.opaque,
    });
    // A job with `lossless: true` keeps the screenshot as it was taken.
    if (quant && !opts.lossless) {
      // Large smooth gradients compress far better without dithering.
      const dither = opts.smooth ? ['--nofs'] : [];
      // The extension .png gives the output the name of its input, so the file is replaced in
      // place, which pngquant does only with --force.
      execFileSync(
        'pngquant',
        [
          '--force',
          '--skip-if-larger',
          '--strip',
          '--quality=70-95',
          '--speed=1',
          ...dither,
          '--ext',
          '.png',
          destPath,
        ],
        {
          stdio: 'ignore',
        },
      );
    }
    // The size is read after the compression, so it is that of the file as shipped.
    console.log(`render ${dest.padEnd(62)} ${w}x${h}  ${fmtKB(statSync(destPath).size)}`);
  }

  if (sheet) {
    // Goes through all jobs, not just the selected ones, so `slide --sheet` still shows every
    // picture that is already on disk.
    const items = jobs
      .map(([, dest]) => dest)
      .filter((d) => existsSync(join(root, d)))
      .map((d) => {
        const url = 'file://' + join(root, d);
        // Shortens the path for the caption: app/src/assets/icon/home.svg becomes icon/home.svg,
        // and server/src/seed/media/news/large/news-1.png becomes media/news/large/news-1.png.
        const label = relative(root, join(root, d)).replace(APP, '').replace(MEDIA, 'media/');
        // Matches login-bg.png and home-bg.png, the tall 720 by 1480 screens. Their 130 by 267
        // frame has about the same proportions.
        const big = /bg\.png$/.test(d);
        return `<figure class="${big ? 'big' : ''}"><div class="chk"><img src="${url}"></div><figcaption>${label}</figcaption></figure>`;
      })
      .join('');
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto('file://' + join(here, 'render.mjs')); // any file: URL so file images may load
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
        body{margin:12px;font:11px sans-serif;background:#eee}
        .grid{display:flex;flex-wrap:wrap;gap:10px;align-items:flex-end}
        figure{margin:0;text-align:center}
        .chk{background:repeating-conic-gradient(#ddd 0 25%,#fff 0 50%) 0 0/16px 16px;display:flex;align-items:center;justify-content:center;width:180px;height:130px}
        .big .chk{width:130px;height:267px}
        img{max-width:100%;max-height:100%}
      </style></head><body><div class="grid">${items}</div></body></html>`,
    );
    await page.waitForLoadState('load');
    // The grid grows downwards past the 900 pixel viewport, so the whole page is captured.
    await page.screenshot({ path: '/tmp/contact.png', fullPage: true });
    console.log('contact sheet /tmp/contact.png');
  }
  await browser.close();
}

// The exit code 1 lets a calling script see that the rendering failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
