// The app's faces on the web, declared once as CSS rules on the files the build makes
// (scripts/fonts.mjs) and preloads from index.html (scripts/build-web.mjs): the two Tajawal faces
// and the icon font, all WOFF2, `font-display: swap`.
import { Fonts } from './fontNames';
import { ICON_FAMILY } from './iconFontTypes';

type Face = { family: string; weight?: number; file: unknown };

/** A bundled file's address: the web build gives it as a text, the dev server as `{ uri }`. */
function address(file: unknown): string {
  if (typeof file === 'string') return file;
  const uri = (file as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

const regular = require('../../assets/generated/Tajawal-Regular.woff2');
const bold = require('../../assets/generated/Tajawal-Bold.woff2');

const APP_FACES: Face[] = [
  { family: Fonts.regular, file: regular },
  { family: Fonts.bold, file: bold },
  { family: ICON_FAMILY, file: require('../../assets/generated/icons.woff2') },
];

/** The family with its weights, for ordinary CSS (the article reader). */
const TAJAWAL_FACES: Face[] = [
  { family: 'Tajawal', weight: 400, file: regular },
  { family: 'Tajawal', weight: 700, file: bold },
];

function faceRules(faces: Face[], base: string): string {
  return faces
    .map((face) => {
      const url = new URL(address(face.file), base).href;
      const weight = face.weight ?? 'normal';
      return (
        `@font-face { font-family: "${face.family}"; src: url("${url}") format("woff2"); ` +
        `font-weight: ${weight}; font-style: normal; font-display: swap; }`
      );
    })
    .join('\n');
}

const STYLE_ID = 'app-fonts';

/** The file's name before its hash: "Tajawal-Regular" of ".../Tajawal-Regular.<hash>.woff2". */
const stem = (file: unknown) => (address(file).split('/').pop() ?? '').split('.')[0];

/** Files whose faces the page brought itself (the service's drawn first screen). */
function facesOfThePage(): string[] {
  const style = document.getElementById('first-screen-fonts');
  return style?.dataset.files?.split(' ') ?? [];
}

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const given = facesOfThePage();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = faceRules(
    APP_FACES.filter((face) => !given.includes(stem(face.file))),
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
  return faceRules([...TAJAWAL_FACES, ...APP_FACES.slice(0, 2)], document.baseURI);
}
