// One icon component over the Material Design Icons font. Only the glyphs the app draws are
// listed (platform/iconGlyphs.json); the build cuts the font down to them (scripts/fonts.mjs).
import { IconFont } from '../platform/iconFont';
import type { IconFontProps } from '../platform/iconFontTypes';
import glyphList from '../platform/iconGlyphs.json';

export const glyphs = glyphList;

export type IconName = keyof typeof glyphs;

/** The font of the set, by family name, as `expo-font` loads it (none on the web: the page's CSS). */
export { iconFont } from '../platform/iconFont';

export type IconProps = Omit<IconFontProps, 'name'> & { name: IconName };

/** Decorative: the control around an icon carries the label, so the glyph is hidden from readers. */
export function Icon(props: IconProps) {
  return (
    <IconFont
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
