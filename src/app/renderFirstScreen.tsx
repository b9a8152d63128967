// The service's side of the first screen: the feed's first page, as the service answers it, drawn
// to markup with its style sheet and the faces it is written in.
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { decodeDream } from '../api/decode';
import { member } from '../api/read';
import { FIRST_SCREEN_FONTS, FIRST_SCREEN_ID } from '../platform/firstScreen';
import { ICON_FAMILY } from '../platform/iconFontTypes';
import { serverApplication } from '../platform/serverRendering';
import tajawal from '../platform/tajawalParts.json';
import { Strings } from '../strings/ar';
import { FirstScreen, PrivacyFirstScreen } from './FirstScreen';

const NAME = 'FirstScreen';
const PRIVACY = 'PrivacyFirstScreen';
AppRegistry.registerComponent(NAME, () => FirstScreen);
AppRegistry.registerComponent(PRIVACY, () => PrivacyFirstScreen);

/**
 * The face a build's font file holds, by the file's name before its hash: a part of a Tajawal face
 * (under the face's name, with the part's range) or the icon font.
 */
function faceOfFile(stem: string): { family: string; range?: string } | undefined {
  if (stem === 'icons') return { family: ICON_FAMILY };
  for (const face of tajawal.faces)
    for (const part of tajawal.parts)
      if (`${face.name}${part.suffix}` === stem)
        return { family: face.name, range: part.unicodeRange };
  return undefined;
}

export type FontFile = { name: string; src: string };

/** `@font-face` rules for the build's font files: `name` the file's name, `src` its address. */
export function faceRules(fonts: readonly FontFile[]): string {
  return fonts
    .flatMap(({ name, src }) => {
      const face = faceOfFile(name.split('.')[0]!);
      if (!face || /["\\\s<>]/.test(src)) return [];
      const range = face.range ? `;unicode-range:${face.range}` : '';
      return [
        `@font-face{font-family:"${face.family}";src:url("${src}") format("woff2");font-display:swap${range}}`,
      ];
    })
    .join('');
}

/**
 * The drawing's class names and style sheet kept apart from the app's: the rules the app inserts
 * as its modules load then leave the drawing's elements alone (no restyle of the whole drawing),
 * and the app's style sheet does not take the drawing's for its own.
 */
const ownName = (names: string) => names.replace(/(^|\s)(css|r)-/g, '$1fs-$2-');
function ownClasses(markup: string): string {
  return markup.replace(/ class="([^"]*)"/g, (_all, names: string) => ` class="${ownName(names)}"`);
}
function ownSelectors(css: string): string {
  return css.replace(/\.(css|r)-(?=[\w-])/g, '.fs-$1-');
}

/** The test hooks of the app's components name the app's own elements only, not the drawing's. */
const withoutTestIds = (markup: string) => markup.replace(/ data-testid="[^"]*"/g, '');

/**
 * The layer the drawing lies in, over the app's root until the app takes it away. Hidden from
 * assistive technology and pointer: the app's own screen is the one to use.
 */
const layer = (markup: string) =>
  `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert ` +
  'style="position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;pointer-events:none">' +
  `${markup}</div>`;

/** A page to be read as it comes (the privacy policy): its layer scrolls and is read aloud. */
const readingLayer = (markup: string) =>
  `<div id="${FIRST_SCREEN_ID}" style="position:fixed;inset:0;z-index:1;overflow-y:auto">${markup}</div>`;

/** The markup and the style sheet of a registered drawing, with the faces it is written in. */
function draw(
  name: string,
  initialProps: object,
  fonts: readonly FontFile[],
  inLayer: (markup: string) => string,
): { html: string; css: string } {
  const { element, getStyleElement } = serverApplication(name, initialProps);
  const html = inLayer(withoutTestIds(ownClasses(renderToString(element))));
  const faces = faceRules(fonts);
  // The app declares the rest of its faces, not these again (see platform/webFonts.ts).
  const stems = fonts.map((f) => f.name.split('.')[0]).join(' ');
  const css =
    (faces ? `<style id="${FIRST_SCREEN_FONTS}" data-files="${stems}">${faces}</style>` : '') +
    ownSelectors(renderToStaticMarkup(getStyleElement())).replace(
      'id="react-native-stylesheet"',
      'id="first-screen-styles"',
    );
  return { html, css };
}

/**
 * Markup (in its layer) and styles of the first screen for a feed answer; undefined when it holds
 * no dream. `fonts` are the faces the drawing is written in.
 */
export function renderFirstScreen(
  answer: unknown,
  fonts: readonly FontFile[] = [],
): { html: string; css: string } | undefined {
  const data = member(answer, 'data');
  if (!Array.isArray(data) || data.length === 0) return undefined;
  return draw(NAME, { dreams: data.slice(0, 6).map(decodeDream) }, fonts, layer);
}

/** Markup (in its layer), styles and title of the privacy policy, for the page at /privacy. */
export function renderPrivacyScreen(fonts: readonly FontFile[] = []): {
  html: string;
  css: string;
  title: string;
} {
  return { ...draw(PRIVACY, {}, fonts, readingLayer), title: Strings.titles.privacy };
}
