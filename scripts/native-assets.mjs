// Draws the app's own launcher icons and splash screens into the native projects:
// a white house with a door in the accent colour on the primary colour.
// Each picture keeps the size of the file it replaces, so the projects' asset lists stay valid.
import { readFileSync, writeFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { root } from './lib.mjs';

const PRIMARY = [0x00, 0x61, 0x69];
const ACCENT = [0x17, 0xbb, 0xc1];
const WHITE = [0xff, 0xff, 0xff];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** PNG of width×height from pixel(x, y) → [r, g, b, a]; alpha is dropped when `opaque`. */
function png(width, height, pixel, opaque) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y);
      raw[o++] = p[0];
      raw[o++] = p[1];
      raw[o++] = p[2];
      if (!opaque) raw[o++] = p[3];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function sizeOf(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The house in a unit box: 0 outside, 1 wall or roof, 2 door. */
function house(u, v) {
  if (u < 0 || u > 1 || v < 0 || v > 1) return 0;
  if (v < 0.45) return Math.abs(u - 0.5) <= (v / 0.45) * 0.5 ? 1 : 0;
  if (u < 0.14 || u > 0.86) return 0;
  if (u > 0.41 && u < 0.59 && v > 0.66) return 2;
  return 1;
}

const mix = (a, b, t) => a.map((x, i) => Math.round(x + (b[i] - x) * t));

/**
 * One picture: `shape(x, y)` says whether a point lies on the background (rounded square,
 * circle, or everything); the house fills `scale` of the shorter side, centred. Four samples
 * a pixel smooth the edges.
 */
function draw(width, height, { scale, shape, opaque }) {
  const side = Math.min(width, height) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const samples = [0.25, 0.75];
  return png(
    width,
    height,
    (x, y) => {
      let bg = 0;
      let fg = [0, 0, 0];
      let fgCount = 0;
      for (const sx of samples)
        for (const sy of samples) {
          const px = x + sx;
          const py = y + sy;
          const inBg = shape(px / width, py / height);
          const part = house((px - left) / side, (py - top) / side);
          if (part) {
            fg = fg.map((c, i) => c + (part === 2 ? ACCENT : WHITE)[i]);
            fgCount++;
          } else if (inBg) bg++;
        }
      const covered = bg + fgCount;
      const fgColour = fgCount ? fg.map((c) => c / fgCount) : WHITE;
      const colour = mix(PRIMARY, fgColour, covered ? fgCount / covered : 0);
      if (opaque) return [...colour, 255];
      return [...colour, Math.round((covered / 4) * 255)];
    },
    opaque,
  );
}

const everywhere = () => true;
const circle = (u, v) => (u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.25;
const roundedSquare = (u, v) => {
  const r = 0.18;
  const dx = Math.max(Math.abs(u - 0.5) - (0.5 - r), 0);
  const dy = Math.max(Math.abs(v - 0.5) - (0.5 - r), 0);
  return dx * dx + dy * dy <= r * r;
};
const nothing = () => false;

function redraw(file, options) {
  const { width, height } = sizeOf(file);
  writeFileSync(file, draw(width, height, options));
  console.log(`  ${path.relative(root, file)} ${width}×${height}`);
}

const res = path.join(root, 'android/app/src/main/res');
if (existsSync(res)) {
  for (const dir of readdirSync(res)) {
    const folder = path.join(res, dir);
    for (const name of existsSync(folder) ? readdirSync(folder) : []) {
      const file = path.join(folder, name);
      if (name === 'ic_launcher.png') redraw(file, { scale: 0.56, shape: roundedSquare });
      else if (name === 'ic_launcher_round.png') redraw(file, { scale: 0.5, shape: circle });
      // The adaptive foreground: the launcher's mask shows the middle two thirds.
      else if (name === 'ic_launcher_foreground.png') redraw(file, { scale: 0.36, shape: nothing });
      else if (name === 'splash.png') redraw(file, { scale: 0.28, shape: everywhere, opaque: true });
    }
  }
  const background = path.join(res, 'values/ic_launcher_background.xml');
  writeFileSync(
    background,
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#006169</color>\n</resources>\n',
  );
}

const assets = path.join(root, 'ios/App/App/Assets.xcassets');
if (existsSync(assets)) {
  // The store refuses icons with an alpha channel.
  for (const name of readdirSync(path.join(assets, 'AppIcon.appiconset')).filter((n) => n.endsWith('.png')))
    redraw(path.join(assets, 'AppIcon.appiconset', name), { scale: 0.56, shape: everywhere, opaque: true });
  for (const name of readdirSync(path.join(assets, 'Splash.imageset')).filter((n) => n.endsWith('.png')))
    redraw(path.join(assets, 'Splash.imageset', name), { scale: 0.22, shape: everywhere, opaque: true });
}
