// Generated pictures: a tiny PNG encoder, the placeholder photo (a house on a colour picked by the
// path's hash) and the plain map tile. Nothing is read from disk, so the stand-in works offline.
import { deflateSync } from 'node:zlib';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const MAX_SIDE = 1200;

/** The width and height a placeholder is drawn at: 0 leaves a side free (kept to the path's usual shape). */
export function placeholderSize(width: number, height: number, path: string): [number, number] {
  const ratio = /banner/i.test(path) ? 10 / 3 : /logo|users\//i.test(path) ? 1 : 4 / 3;
  let w = Number.isFinite(width) && width > 0 ? width : 0;
  let h = Number.isFinite(height) && height > 0 ? height : 0;
  if (!w && !h) w = 750;
  if (!w) w = Math.round(h * ratio);
  if (!h) h = Math.round(w / ratio);
  const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
}

/** A flat colour chosen by the path's hash with a light house glyph in the middle. */
export function placeholderPicture(width: number, height: number, path: string): Buffer {
  const hash = hashText(path);
  const [br, bg, bb] = hslToRgb(hash % 360, 0.35, 0.55);
  const [gr, gg, gb] = hslToRgb(hash % 360, 0.3, 0.85);
  const rgb = new Uint8Array(width * height * 3);
  const side = Math.min(width, height) * 0.5;
  const cx = width / 2;
  const top = height / 2 - side / 2;
  const roofBottom = top + side * 0.45;
  const bottom = top + side;
  const bodyHalf = side * 0.36;
  const doorHalf = side * 0.09;
  const doorTop = bottom - side * 0.3;
  for (let y = 0; y < height; y++) {
    // A soft vertical shade so the picture does not look like an empty box.
    const shade = 1 - (y / height) * 0.12;
    for (let x = 0; x < width; x++) {
      const dx = Math.abs(x - cx);
      let glyph = false;
      if (y >= top && y < roofBottom) glyph = dx <= ((y - top) / (roofBottom - top)) * side * 0.5;
      else if (y >= roofBottom && y < bottom) glyph = dx <= bodyHalf && !(y >= doorTop && dx <= doorHalf);
      const i = (y * width + x) * 3;
      if (glyph) {
        rgb[i] = gr;
        rgb[i + 1] = gg;
        rgb[i + 2] = gb;
      } else {
        rgb[i] = br * shade;
        rgb[i + 1] = bg * shade;
        rgb[i + 2] = bb * shade;
      }
    }
  }
  return encodePng(width, height, rgb);
}

/** A 256×256 light grey tile with a faint grid, the same for every address. */
export function mapTile(): Buffer {
  const size = 256;
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      const grid = x % 64 === 0 || y % 64 === 0;
      const v = edge ? 200 : grid ? 222 : 238;
      const i = (y * size + x) * 3;
      rgb[i] = v;
      rgb[i + 1] = v;
      rgb[i + 2] = v + (edge || grid ? 0 : 2);
    }
  }
  return encodePng(size, size, rgb);
}

/** The content type of stored bytes, read from their first bytes. */
export function sniffImageType(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}
