// The app's one colour table. Values are written as the app states them.
export const Palette = Object.freeze({
  primaryColor: '#3C0B89',
  secondaryColor: '#BE1E5C',
  successColor: '#00aa32',
  grayColor: '#838383',
  darkColor: '#202020',
  textColor: '#636363',
  // F4F4F4 with alpha F4: eight digits on purpose.
  bgColor: '#F4F4F4F4',
  bgLightColor: '#fff',
  bgDarkColor: '#000',
  borderColor: '#DDDDDD',
  whiteColor: '#FFFFFF',
  tintColor: '#2f95dc',
  tabIconDefault: '#ccc',
  tabIconSelected: '#2f95dc',
  tabBar: '#fefefe',
  errorBackground: 'red',
  errorText: '#fff',
  warningBackground: '#EAEB5E',
  warningText: '#666804',
  noticeBackground: '#2f95dc',
  noticeText: '#fff',
} as const);

export type PaletteKey = keyof typeof Palette;
