// Makes the app's font files into assets/generated/: `node scripts/fonts.mjs`.
// - icons.ttf (phones) and icons.woff2 (web): the Material Design Icons font cut down to the glyphs
//   listed in src/platform/iconGlyphs.json. A listed glyph that the family lacks, or that the cut font
//   does not draw, stops the build.
// - the two Tajawal faces as WOFF2 for the web, each cut into the parts of
//   src/platform/tajawalParts.json by Unicode range: Tajawal-Regular.woff2 and Tajawal-Bold.woff2
//   draw Arabic text with its digits, spaces and punctuation, Tajawal-Regular-Latin.woff2 and
//   Tajawal-Bold-Latin.woff2 everything else the face has. A code point of the face that falls in no
//   part or in two, a part that does not draw a code point of its range, or Arabic text that shapes
//   otherwise with its part than with the whole face stops the build.
// Runs after `npm ci` and before every web build; unchanged inputs are not made again.
import './node-check.mjs';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const GENERATED_DIR = join(root, 'assets', 'generated');

const ICON_DIR = dirname(require.resolve('@expo/vector-icons/package.json'));
const ICON_TTF = join(
  ICON_DIR,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const ICON_MAP = join(
  ICON_DIR,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const TAJAWAL_DIR = dirname(require.resolve('@expo-google-fonts/tajawal/package.json'));
const GLYPH_LIST = join(root, 'src/platform/iconGlyphs.json');
/** The Tajawal faces and their parts, read by the app's web font rules and the service too. */
const PART_TABLE = join(root, 'src/platform/tajawalParts.json');
export const TAJAWAL = JSON.parse(readFileSync(PART_TABLE, 'utf8'));

/** The faces with their package files: "Tajawal-Bold" at 700 is 700Bold/Tajawal_700Bold.ttf. */
export const FACES = TAJAWAL.faces.map((face) => {
  const style = `${face.weight}${face.name.slice(face.name.indexOf('-') + 1)}`;
  return { ...face, source: join(TAJAWAL_DIR, `${style}/Tajawal_${style}.ttf`) };
});

/** The file name of each part of each face, in the table's order. */
export function partFiles(table = TAJAWAL) {
  return table.faces.flatMap((face) =>
    table.parts.map((part) => ({ face, part, file: `${face.name}${part.suffix}.woff2` })),
  );
}

/** A CSS `unicode-range` ("U+0600-06FF, U+00A0") as [first, last] pairs. */
export function parseUnicodeRange(text) {
  return text.split(',').map((item) => {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(item.trim());
    if (!match) throw new Error(`Not a unicode-range item: "${item.trim()}"`);
    const first = parseInt(match[1], 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    if (last < first) throw new Error(`Empty unicode-range item: "${item.trim()}"`);
    return [first, last];
  });
}

const inRanges = (ranges, code) => ranges.some(([first, last]) => code >= first && code <= last);

/** The listed glyphs checked against the family's own map: the code points to keep. */
export function iconCodePoints(list, official) {
  const wrong = Object.entries(list).filter(([name, code]) => official[name] !== code);
  if (wrong.length) {
    const shown = wrong.map(
      ([name, code]) => `${name} (${code}, the family has ${official[name] ?? 'none'})`,
    );
    throw new Error(`Icons not in Material Design Icons as listed: ${shown.join(', ')}`);
  }
  return [...new Set(Object.values(list))].sort((a, b) => a - b);
}

/** Code points of `codes` that the font in `buffer` does not draw. */
export async function missingGlyphs(buffer, codes) {
  const fontkit = await import('fontkit');
  const font = fontkit.create(buffer);
  return codes.filter((code) => !font.hasGlyphForCodePoint(code));
}

async function subset(buffer, text, format) {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(buffer, text, { targetFormat: format });
}

/**
 * The icon font cut down to the listed glyphs, as TrueType (phones) and WOFF2 (web). Throws when a
 * listed glyph is not the family's, or when a cut font does not draw one of them.
 */
export async function cutIconFont(list, iconTtf = readFileSync(ICON_TTF)) {
  const codes = iconCodePoints(list, JSON.parse(readFileSync(ICON_MAP, 'utf8')));
  const text = String.fromCodePoint(...codes);
  const icons = {
    ttf: await subset(iconTtf, text, 'sfnt'),
    woff2: await subset(iconTtf, text, 'woff2'),
  };
  for (const [format, data] of Object.entries(icons)) {
    const missing = await missingGlyphs(data, codes);
    if (missing.length)
      throw new Error(`The ${format} icon font lacks glyphs ${missing.join(', ')}`);
  }
  return icons;
}

/** Arabic as the first screen shows it: joined letters, a ligature, marks, digits, quotes. */
export const SHAPING_SAMPLE = 'حلمت بماء زمزم، لا إله إلا الله «فِي» ١٢٣ 45؟';

/** What a run of text draws: each glyph's outline and its place, whatever its id in the file. */
async function drawing(buffer, text) {
  const fontkit = await import('fontkit');
  const run = fontkit.create(buffer).layout(text);
  return run.glyphs.map((glyph, i) => {
    const { xAdvance, yAdvance, xOffset, yOffset } = run.positions[i];
    return `${glyph.path.toSVG()} ${xAdvance} ${yAdvance} ${xOffset} ${yOffset}`;
  });
}

/**
 * What is wrong with a part cut from a face: code points of its range that the face draws and the
 * part does not, and whether `sample` (when the part's range holds it) draws otherwise than with
 * the whole face, as when the part lost the face's shaping rules.
 */
export async function partFaults(whole, part, codes, sample = SHAPING_SAMPLE) {
  const faults = [];
  const missing = await missingGlyphs(part, codes);
  if (missing.length) faults.push(`lacks glyphs ${missing.join(', ')}`);
  const sampleCodes = [...new Set([...sample].map((c) => c.codePointAt(0)))];
  if (sampleCodes.every((code) => codes.includes(code))) {
    const [expected, drawn] = [await drawing(whole, sample), await drawing(part, sample)];
    const differs = expected.length !== drawn.length || expected.some((g, i) => g !== drawn[i]);
    if (differs) faults.push(`draws "${sample}" otherwise than the whole face`);
  }
  return faults;
}

/**
 * A face cut into the parts of the table, as WOFF2 files by part. Throws when the parts overlap,
 * leave out a code point of the face, split the Arabic sample between them, or when a part is
 * faulty (`partFaults`).
 */
export async function cutFace(name, data, parts = TAJAWAL.parts) {
  const fontkit = await import('fontkit');
  // Noncharacters (a face may map U+FFFF) are never text: the subsetter drops them.
  const codes = fontkit
    .create(data)
    .characterSet.filter((code) => !isNoncharacter(code))
    .sort((a, b) => a - b);
  const ranges = parts.map((part) => parseUnicodeRange(part.unicodeRange));
  const homeless = codes.filter((code) => !ranges.some((r) => inRanges(r, code)));
  if (homeless.length)
    throw new Error(`${name}: code points in no part: ${homeless.map(hex).join(', ')}`);
  const shared = overlaps(ranges);
  if (shared.length) throw new Error(`Parts overlap at ${shared.join(', ')}`);
  const sample = [...SHAPING_SAMPLE].map((c) => c.codePointAt(0));
  if (!ranges.some((r) => sample.every((code) => inRanges(r, code))))
    throw new Error(`No part holds the whole of "${SHAPING_SAMPLE}": Arabic text would be split`);
  const cut = [];
  for (const [i, part] of parts.entries()) {
    const own = codes.filter((code) => inRanges(ranges[i], code));
    const woff2 = await subset(data, String.fromCodePoint(...own), 'woff2');
    const faults = await partFaults(data, woff2, own);
    if (faults.length) throw new Error(`${name}${part.suffix}: ${faults.join('; ')}`);
    cut.push({ file: `${name}${part.suffix}.woff2`, data: woff2 });
  }
  return cut;
}

/** Where ranges of different parts meet, as "U+0628-062A". */
function overlaps(ranges) {
  const items = ranges.flatMap((r, part) => r.map(([first, last]) => ({ first, last, part })));
  return items.flatMap((x, i) =>
    items
      .slice(i + 1)
      .filter((y) => y.part !== x.part && y.first <= x.last && x.first <= y.last)
      .map((y) => `${hex(Math.max(x.first, y.first))}-${hex(Math.min(x.last, y.last)).slice(2)}`),
  );
}

const isNoncharacter = (code) => (code >= 0xfdd0 && code <= 0xfdef) || (code & 0xfffe) === 0xfffe;
const hex = (code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

function stampOf(parts) {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
}

const OUTPUTS = ['icons.ttf', 'icons.woff2', ...partFiles().map((p) => p.file)];

export async function makeFonts({ quiet = false } = {}) {
  const list = JSON.parse(readFileSync(GLYPH_LIST, 'utf8'));
  const iconTtf = readFileSync(ICON_TTF);
  const faces = FACES.map((f) => ({ ...f, data: readFileSync(f.source) }));
  const stamp = stampOf([
    readFileSync(new URL(import.meta.url)),
    JSON.stringify(list),
    JSON.stringify(TAJAWAL),
    iconTtf,
    ...faces.map((f) => f.data),
  ]);
  const stampFile = join(GENERATED_DIR, '.stamp');
  const fresh =
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    OUTPUTS.every((f) => existsSync(join(GENERATED_DIR, f)));
  if (fresh) return;

  const icons = await cutIconFont(list, iconTtf);
  mkdirSync(GENERATED_DIR, { recursive: true });
  writeFileSync(join(GENERATED_DIR, 'icons.ttf'), icons.ttf);
  writeFileSync(join(GENERATED_DIR, 'icons.woff2'), icons.woff2);
  for (const face of faces)
    for (const { file, data } of await cutFace(face.name, face.data))
      writeFileSync(join(GENERATED_DIR, file), data);
  writeFileSync(stampFile, stamp);
  if (!quiet) {
    const sizes = OUTPUTS.map((f) => `${f} ${readFileSync(join(GENERATED_DIR, f)).length} B`);
    console.log(`fonts: ${Object.keys(list).length} icons; ${sizes.join(', ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  makeFonts().catch((error) => {
    console.error(`fonts: ${error.message}`);
    process.exit(1);
  });
}
