export { Fonts } from './fontNames';
export { useAppFonts } from '../platform/appFonts';
