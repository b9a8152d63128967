/** The app's two faces, by the family names its styles use. */
export const Fonts = {
  regular: 'Tajawal-Regular',
  bold: 'Tajawal-Bold',
} as const;
