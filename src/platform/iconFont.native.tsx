// Phones: the icon set over the icon font cut down to the app's glyphs (scripts/fonts.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import glyphs from './iconGlyphs.json';
import { ICON_FAMILY, type IconFontProps } from './iconFontTypes';

const file: number = require('../../assets/generated/icons.ttf');

/** The font by its family name, as `expo-font` loads it. */
export const iconFont: Record<string, number> = { [ICON_FAMILY]: file };

// The icon set's colour type is wider than the app's (its props take a string here).
export const IconFont = createIconSet(
  glyphs,
  ICON_FAMILY,
  file,
) as unknown as ComponentType<IconFontProps>;
