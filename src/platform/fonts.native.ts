// Phones: the faces are files of the app, loaded before the first screen.
import { useFonts } from 'expo-font';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Fonts } from './fontNames';
import { iconFont } from './iconFont';

const faces = {
  [Fonts.regular]: Tajawal_400Regular,
  [Fonts.bold]: Tajawal_700Bold,
  // Loaded with the faces: icons that load it each for themselves would appear one after another.
  ...iconFont,
};

/** True once the faces and the icon font are usable (or failed to load, so text falls back instead of never showing). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error != null;
}
