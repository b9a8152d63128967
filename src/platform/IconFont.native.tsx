// Phones: the icon set over the icon font cut down to the app's glyphs (scripts/fonts.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from '../ui/iconGlyphs.json';
import { ICON_FAMILY, type IconFontProps } from './iconFontTypes';

export const IconFont: React.ComponentType<IconFontProps> = createIconSet(
  glyphs,
  ICON_FAMILY,
  require('../../assets/generated/icons.ttf'),
);
