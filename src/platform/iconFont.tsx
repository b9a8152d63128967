// Web: the glyph as text in the icon font; the page declares the face (webFonts) before the first
// render, so icons draw at once, without a load step per icon.
import { Text } from 'react-native';
import glyphs from './iconGlyphs.json';
import { ICON_FAMILY, type IconFontProps } from './iconFontTypes';
import './webFonts';

const codes: Record<string, number | undefined> = glyphs;

/** Nothing for `expo-font` to load on the web: the face is a CSS rule of the page. */
export const iconFont: Record<string, number> = {};

export function IconFont({ name, size = 12, color, style, ...props }: IconFontProps) {
  const code = codes[name];
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
