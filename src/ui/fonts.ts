export { Fonts } from '../platform/fontNames';
export { useAppFonts } from '../platform/fonts';
