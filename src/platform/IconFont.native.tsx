// Phones: the icon set over the icon font cut down to the app's glyphs (scripts/fonts.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import glyphs from '../ui/iconGlyphs.json';
import { ICON_FAMILY, type IconFontProps } from './iconFontTypes';

// The icon set's colour type is wider than the app's (its props take a string here).
export const IconFont = createIconSet(
  glyphs,
  ICON_FAMILY,
  require('../../assets/generated/icons.ttf'),
) as unknown as ComponentType<IconFontProps>;
