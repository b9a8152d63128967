// Web: nothing waits for the faces. They are declared before the first render (webFonts) and the
// page preloads their files, so text shows at once, in the fallback face until they arrive.
import './webFonts';

export function useAppFonts(): boolean {
  return true;
}
