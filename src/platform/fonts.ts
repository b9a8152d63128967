// Loading of the app's typefaces.
import { useFonts, type FontSource } from 'expo-font';

/** True once every face is usable (or failed to load, so text falls back instead of never showing). */
export function useFontFaces(faces: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error != null;
}
