// Draws the app's pictures into assets/images, the Android notification icon into
// assets/notification-icon and the brand artwork (the crescent and star in the palette): the app
// icon, the Android adaptive icon's layers, the splash pictures and the web's favicon (run on
// demand: node scripts/make-images.mjs).
import './node-check.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { pngPredictor } from './png.mjs';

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
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/** Row filters of PNG (none, sub, up, average, Paeth) on one row of `bpp` bytes a pixel. */
function filterRow(type, row, above, bpp) {
  const out = Buffer.alloc(row.length);
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = above[i];
    const c = i >= bpp ? above[i - bpp] : 0;
    out[i] = (row[i] - pngPredictor(type, a, b, c)) & 0xff;
  }
  return out;
}

/** A PNG of w×h pixels; `pixel` gives [r, g, b], or [r, g, b, a] when `alpha` is set. */
function png(w, h, pixel, alpha = false) {
  const channels = alpha ? 4 : 3;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(w * channels);
    for (let x = 0; x < w; x++) row.set(pixel(x, y), x * channels);
    rows.push(row);
  }
  // Each row with the filter that leaves the smallest residues, when that packs smaller than no
  // filter at all: the same pixels in fewer bytes.
  const cost = (buf) => buf.reduce((n, v) => n + (v < 128 ? v : 256 - v), 0);
  const plain = Buffer.concat(rows.flatMap((row) => [Buffer.from([0]), row]));
  const filtered = Buffer.concat(
    rows.flatMap((row, y) => {
      const above = y > 0 ? rows[y - 1] : Buffer.alloc(row.length);
      const options = [0, 1, 2, 3, 4].map((type) => [type, filterRow(type, row, above, channels)]);
      const [type, data] = options.reduce((best, o) => (cost(o[1]) < cost(best[1]) ? o : best));
      return [Buffer.from([type]), data];
    }),
  );
  const idat = [plain, filtered]
    .map((raw) => deflateSync(raw, { level: 9 }))
    .reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const primary = [0x3c, 0x0b, 0x89];
const secondary = [0xbe, 0x1e, 0x5c];
const night = [0x2e, 0x08, 0x6c];

// Drawer header: a night sky from the primary colour to the secondary, a crescent and a few stars.
let seed = 7;
const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const stars = Array.from({ length: 40 }, () => [rand() * 600, rand() * 300, 0.6 + rand() * 1.6]);
writeFileSync(
  'assets/images/nav-img.png',
  png(600, 300, (x, y) => {
    const t = Math.min(1, Math.max(0, (x / 600) * 0.7 + (y / 300) * 0.3));
    let c = mix(night, mix(primary, secondary, t), Math.min(1, y / 200 + 0.2));
    const dx = x - 420,
      dy = y - 120;
    const inMoon = dx * dx + dy * dy < 60 * 60 && (dx + 26) ** 2 + (dy - 14) ** 2 > 52 * 52;
    if (inMoon) c = [255, 236, 190];
    for (const [sx, sy, r] of stars) {
      const d = Math.hypot(x - sx, y - sy);
      if (d < r) c = mix(c, [255, 255, 255], 1 - d / r / 1.5);
    }
    return c;
  }),
);

// Interpretation block ground: a deep night from the primary colour towards the secondary, with
// faint diagonal bands and a few dim stars, dark enough for white and light grey text.
const deep = [0x1f, 0x06, 0x4a];
const dimStars = Array.from({ length: 26 }, () => [rand() * 400, rand() * 400, 0.5 + rand() * 1.2]);
writeFileSync(
  'assets/images/interpreter-bg.png',
  png(400, 400, (x, y) => {
    const t = Math.min(1, (x * 0.4 + y * 0.6) / 400);
    const band = (Math.sin((x + y) / 22) + 1) / 2;
    let c = mix(mix(deep, primary, t * 0.9), mix(primary, secondary, 0.35), t * t * 0.5);
    c = mix(c, [0x4a, 0x16, 0x9c], band * 0.12);
    for (const [sx, sy, r] of dimStars) {
      const d = Math.hypot(x - sx, y - sy);
      if (d < r) c = mix(c, [200, 190, 230], (1 - d / r) * 0.5);
    }
    return c;
  }),
);

// Notification icon: Android draws only the alpha channel, so a white crescent and a four-pointed
// star on a transparent ground, at the five screen densities of a 24 dp icon. Edges are smoothed
// by sampling each pixel 4×4 times.
// The brand's mark in a unit square (u, v from 0 to 1): the crescent and the four-pointed star.
function inCrescent(u, v) {
  const moon = (u - 0.44) ** 2 + (v - 0.52) ** 2 < 0.36 ** 2;
  const bite = (u - 0.6) ** 2 + (v - 0.42) ** 2 < 0.3 ** 2;
  return moon && !bite;
}
function inStar(u, v) {
  return Math.abs(u - 0.74) ** (2 / 3) + Math.abs(v - 0.3) ** (2 / 3) < 0.17 ** (2 / 3);
}
function inNotificationShape(u, v) {
  return inCrescent(u, v) || inStar(u, v);
}
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
mkdirSync('assets/notification-icon', { recursive: true });
for (const [density, size] of Object.entries(densities)) {
  const icon = png(
    size,
    size,
    (x, y) => {
      let covered = 0;
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 4; j++)
          if (inNotificationShape((x + (i + 0.5) / 4) / size, (y + (j + 0.5) / 4) / size)) covered++;
      return [255, 255, 255, Math.round((covered / 16) * 255)];
    },
    true,
  );
  writeFileSync(`assets/notification-icon/${density}.png`, icon);
}

// The brand artwork. `mark(size, scale)` gives, for a pixel, how much of it the crescent and the
// star cover (4×4 samples each), with the mark drawn at `scale` of the picture around its middle.
function mark(size, scale) {
  return (x, y) => {
    let crescent = 0;
    let star = 0;
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 4; j++) {
        const u = ((x + (i + 0.5) / 4) / size - 0.5) / scale + 0.5;
        const v = ((y + (j + 0.5) / 4) / size - 0.5) / scale + 0.5;
        if (inCrescent(u, v)) crescent++;
        else if (inStar(u, v)) star++;
      }
    return { crescent: crescent / 16, star: star / 16 };
  };
}
const moonlight = [255, 236, 190];
const starlight = [255, 250, 236];
const white = [255, 255, 255];
// The night ground of the icons: the status bar's colour at the top, the primary colour lower
// down and a touch of the secondary colour in the bottom corner, with a few faint stars.
const skyStars = Array.from({ length: 18 }, () => [rand(), rand(), 0.002 + rand() * 0.004]);
function sky(size) {
  return (x, y) => {
    const u = x / size;
    const v = y / size;
    let c = mix(night, primary, Math.min(1, v * 0.9 + u * 0.2));
    c = mix(c, secondary, Math.max(0, u + v - 1.2) * 0.45);
    for (const [sx, sy, r] of skyStars) {
      const d = Math.hypot(u - sx, v - sy);
      if (d < r) c = mix(c, white, (1 - d / r) * 0.55);
    }
    return c;
  };
}
/** The mark in `crescentColour` and `starColour` over `ground` (opaque), or over nothing. */
function markPicture(size, scale, crescentColour, starColour, ground) {
  const cover = mark(size, scale);
  return png(
    size,
    size,
    (x, y) => {
      const { crescent, star } = cover(x, y);
      const a = crescent + star;
      if (!ground) {
        const c = a === 0 ? [0, 0, 0] : mix(starColour, crescentColour, crescent / a);
        return [...c, Math.round(a * 255)];
      }
      const g = ground(x, y);
      return g.map((v, i) =>
        Math.round(v * (1 - a) + crescentColour[i] * crescent + starColour[i] * star),
      );
    },
    !ground,
  );
}
mkdirSync('assets/adaptive-icon', { recursive: true });
mkdirSync('assets/splash', { recursive: true });
const ICON = 1024;
// iOS: 1024×1024 without an alpha channel (the store refuses one); iOS rounds the corners itself.
writeFileSync('assets/icon.png', markPicture(ICON, 0.74, moonlight, starlight, sky(ICON)));
// Android's adaptive icon: the launcher masks a 108 dp square down to as little as a 66 dp circle,
// so the mark stays well inside the middle; the monochrome layer (themed icons) is its silhouette.
writeFileSync('assets/adaptive-icon/foreground.png', markPicture(ICON, 0.5, moonlight, starlight));
writeFileSync('assets/adaptive-icon/background.png', png(ICON, ICON, sky(ICON)));
writeFileSync('assets/adaptive-icon/monochrome.png', markPicture(ICON, 0.5, white, white));
// Splash: the mark alone, in the palette on the light ground and in moonlight on the dark one.
writeFileSync('assets/splash/light.png', markPicture(ICON, 0.9, primary, secondary));
writeFileSync('assets/splash/dark.png', markPicture(ICON, 0.9, moonlight, starlight));
writeFileSync('assets/favicon.png', markPicture(48, 0.8, moonlight, starlight, sky(48)));
console.log(
  'written assets/images/*.png, assets/notification-icon/*.png, assets/icon.png, ' +
    'assets/adaptive-icon/*.png, assets/splash/*.png and assets/favicon.png',
);
