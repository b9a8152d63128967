import type { TextProps } from 'react-native';
import type glyphs from './iconGlyphs.json';

/** The family name of the icon font, on every platform. */
export const ICON_FAMILY = 'material-community';

export type GlyphName = keyof typeof glyphs;

export type IconFontProps = TextProps & { name: GlyphName; size?: number; color?: string };
