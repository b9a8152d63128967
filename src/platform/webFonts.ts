// The app's faces on the web, declared once as CSS rules on the files the build makes
// (scripts/fonts.mjs) and preloads from index.html (scripts/build-web.mjs): the icon font and the two
// Tajawal faces, each in the parts of tajawalParts.json with their `unicode-range`, so the browser
// fetches a part only when the page shows one of its characters. All WOFF2, `font-display: swap`.
import { FIRST_SCREEN_FONTS } from './firstScreen';
import { ICON_FAMILY } from './iconFontTypes';
import tajawal from './tajawalParts.json';

type Face = { family: string; weight?: number; file: unknown; unicodeRange?: string };

/** A bundled file's address: the web build gives it as a text, the dev server as `{ uri }`. */
function address(file: unknown): string {
  if (typeof file === 'string') return file;
  const uri = (file as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

/** The part files by name, as the bundler needs them: one literal `require` each. */
const PART_FILES: Record<string, unknown> = {
  'Tajawal-Regular.woff2': require('../../assets/generated/Tajawal-Regular.woff2'),
  'Tajawal-Regular-Latin.woff2': require('../../assets/generated/Tajawal-Regular-Latin.woff2'),
  'Tajawal-Bold.woff2': require('../../assets/generated/Tajawal-Bold.woff2'),
  'Tajawal-Bold-Latin.woff2': require('../../assets/generated/Tajawal-Bold-Latin.woff2'),
};

type Named = Pick<Face, 'family' | 'weight'>;

/** Every part of every Tajawal face, under the family (and weight) that `named` gives the face. */
function tajawalFaces(named: (face: (typeof tajawal.faces)[number]) => Named): Face[] {
  return tajawal.faces.flatMap((face) =>
    tajawal.parts.map((part) => {
      const file = `${face.name}${part.suffix}.woff2`;
      if (!(file in PART_FILES)) throw new Error(`${file} is not bundled`);
      return { ...named(face), file: PART_FILES[file], unicodeRange: part.unicodeRange };
    }),
  );
}

/** The face names the app uses ("Tajawal-Regular", "Tajawal-Bold"), each of one weight. */
const APP_FACES = tajawalFaces((face) => ({ family: face.name }));

/** The family with its weights, for ordinary CSS (the article reader). */
const FAMILY_FACES = tajawalFaces((face) => ({ family: 'Tajawal', weight: face.weight }));

const ICON_FACE: Face = {
  family: ICON_FAMILY,
  file: require('../../assets/generated/icons.woff2'),
};

function faceRules(faces: Face[], base: string): string {
  return faces
    .map((face) => {
      const url = new URL(address(face.file), base).href;
      const weight = face.weight ?? 'normal';
      const range = face.unicodeRange ? ` unicode-range: ${face.unicodeRange};` : '';
      return (
        `@font-face { font-family: "${face.family}"; src: url("${url}") format("woff2"); ` +
        `font-weight: ${weight}; font-style: normal; font-display: swap;${range} }`
      );
    })
    .join('\n');
}

const STYLE_ID = 'app-fonts';

/** The file's name before its hash: "Tajawal-Regular" of ".../Tajawal-Regular.<hash>.woff2". */
const stem = (file: unknown) => (address(file).split('/').pop() ?? '').split('.')[0];

/** Files whose faces the page brought itself (the service's drawn first screen). */
function facesOfThePage(): string[] {
  const style = document.getElementById(FIRST_SCREEN_FONTS);
  return style?.dataset.files?.split(' ') ?? [];
}

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const given = facesOfThePage();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = faceRules(
    [...APP_FACES, ICON_FACE].filter((face) => !given.includes(stem(face.file))),
    document.baseURI,
  );
  document.head.appendChild(style);
}

declareFaces();

/**
 * Rules for a document of its own (the article reader's frame): the Tajawal family and the app's
 * face names on the very files the app uses, at absolute addresses.
 */
export function documentFontRules(): string {
  if (typeof document === 'undefined') return '';
  return faceRules([...FAMILY_FACES, ...APP_FACES], document.baseURI);
}
