// Makes the app's font files into assets/generated/: `node scripts/fonts.mjs`.
// - icons.ttf (phones) and icons.woff2 (web): the Material Design Icons font cut down to the glyphs
//   listed in src/platform/iconGlyphs.json. A listed glyph that the family lacks, or that the cut font
//   does not draw, stops the build.
// - Tajawal-Regular.woff2 and Tajawal-Bold.woff2: the two faces, whole, as WOFF2 for the web.
// Runs after `npm ci` and before every web build; unchanged inputs are not made again.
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
export const FACES = [
  {
    name: 'Tajawal-Regular',
    source: join(TAJAWAL_DIR, '400Regular/Tajawal_400Regular.ttf'),
    weight: 400,
  },
  { name: 'Tajawal-Bold', source: join(TAJAWAL_DIR, '700Bold/Tajawal_700Bold.ttf'), weight: 700 },
];
const GLYPH_LIST = join(root, 'src/platform/iconGlyphs.json');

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

async function keepAll(buffer, format) {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(buffer, undefined, { keepAllGlyphs: true, targetFormat: format });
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

function stampOf(parts) {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
}

const OUTPUTS = ['icons.ttf', 'icons.woff2', ...FACES.map((f) => `${f.name}.woff2`)];

export async function makeFonts({ quiet = false } = {}) {
  const list = JSON.parse(readFileSync(GLYPH_LIST, 'utf8'));
  const iconTtf = readFileSync(ICON_TTF);
  const faces = FACES.map((f) => ({ ...f, data: readFileSync(f.source) }));
  const stamp = stampOf([
    readFileSync(new URL(import.meta.url)),
    JSON.stringify(list),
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
    writeFileSync(join(GENERATED_DIR, `${face.name}.woff2`), await keepAll(face.data, 'woff2'));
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
