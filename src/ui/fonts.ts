import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFontFaces } from '../platform/fonts';
import { iconFont } from './Icon';

export const Fonts = {
  regular: 'Tajawal-Regular',
  bold: 'Tajawal-Bold',
} as const;

const faces = {
  [Fonts.regular]: Tajawal_400Regular,
  [Fonts.bold]: Tajawal_700Bold,
  // Loaded with the faces: icons that load it each for themselves would appear one after another.
  ...iconFont,
};

/** True once the faces and the icon font are usable (or failed to load, so text falls back instead of never showing). */
export function useAppFonts(): boolean {
  return useFontFaces(faces);
}
