#!/usr/bin/env node
// Makes the app icons and launch screens of the native projects from the party's rising sun
// (app-emblem.svg) on the party red, in every size the projects hold: each picture that Capacitor's
// templates put into android/ and ios/ is drawn again at its own size, so a platform that asks for
// a new size gets it by adding the file to its project and running this again.
//
//   node app/art/native-art.mjs
//
// The pictures are committed; building the app never needs this script.

import { readdirSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, '..');
const emblem = readFileSync(join(here, 'app-emblem.svg'));
const RED = '#d42026';

/** Every PNG under `dir`, with the folder it sits in. */
function pngsUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The emblem as a PNG `size` pixels wide. */
const emblemAt = (size) =>
  sharp(emblem, { density: (72 * size) / 180 })
    .resize(size, size)
    .png()
    .toBuffer();

/** The emblem at `share` of the smaller side, centred on `background` (transparent when null). */
async function picture(width, height, share, background) {
  const size = Math.round(Math.min(width, height) * share);
  return sharp({
    create: { width, height, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: await emblemAt(size), gravity: 'center' }])
    .png();
}

/** What each file of the templates shows: the share of the picture the emblem takes, and its ground. */
function kindOf(file) {
  const name = file.split('/').pop();
  if (name === 'ic_launcher_foreground.png') return { share: 0.5, background: null }; // inside the 66 of 108 dp Android keeps
  if (name === 'ic_launcher_round.png') return { share: 0.62, background: RED, round: true };
  if (name === 'ic_launcher.png') return { share: 0.62, background: RED };
  if (name.startsWith('AppIcon')) return { share: 0.62, background: RED, opaque: true }; // the App Store refuses transparency
  if (name.startsWith('splash')) return { share: 0.3, background: RED, opaque: true };
  return undefined;
}

const targets = [
  ...pngsUnder(join(app, 'android/app/src/main/res')),
  ...pngsUnder(join(app, 'ios/App/App/Assets.xcassets')),
];
for (const file of targets) {
  const kind = kindOf(file);
  if (!kind) continue;
  const { width, height } = await sharp(file).metadata();
  let image = await picture(width, height, kind.share, kind.background);
  if (kind.round) {
    const mask = Buffer.from(
      `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`,
    );
    image = sharp(await image.toBuffer())
      .composite([{ input: mask, blend: 'dest-in' }])
      .png();
  }
  if (kind.opaque) image = image.flatten({ background: RED });
  // Written beside and then moved over, since sharp read the size from the file it replaces.
  await image.png({ compressionLevel: 9, palette: true }).toFile(file + '.new');
  renameSync(file + '.new', file);
  console.log(`${relative(app, file)}  ${width}x${height}`);
}
