import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFontFaces } from '../platform/fonts';

export const Fonts = {
  regular: 'Tajawal-Regular',
  bold: 'Tajawal-Bold',
} as const;

const faces = {
  [Fonts.regular]: Tajawal_400Regular,
  [Fonts.bold]: Tajawal_700Bold,
};

/** True once both faces are usable (or failed to load, so text falls back instead of never showing). */
export function useAppFonts(): boolean {
  return useFontFaces(faces);
}
