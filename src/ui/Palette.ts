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
  /** The status bar and the band under it. */
  statusBarColor: '#2E086C',
  /** The ground of the headers. */
  headerColor: '#fff',
  shadowColor: '#000',
  /** Label texts of the account profile. */
  blackColor: '#000',
  /** The stripe of a dream card that is not accepted. */
  notAcceptedColor: '#de0000',
  /** The texts of the interpretation, on its picture. */
  interpretationTextColor: '#DDDDDD',
  /** The red error texts of the forms. */
  errorColor: 'red',
  /** An action that deletes for good (the account's deletion). */
  dangerColor: '#B00020',
  /** Behind a dialog drawn by the app. */
  backdropColor: 'rgba(0,0,0,0.4)',
  /** The icons of the drawer menu. */
  drawerIconColor: 'rgba(0, 0, 0, 0.54)',
  /** The labels of the drawer menu: the drawer's usual tint of an item that is not the current one. */
  drawerLabelColor: 'rgba(28, 28, 30, 0.68)',
  /** Over the search results while the keyboard is up. */
  keyboardOverlayColor: 'rgba(0,0,0,0.6)',
  /** Captions of the article page. */
  articleCaptionColor: '#666',
  /** Links of the article page. */
  articleLinkColor: 'black',
} as const);

export type PaletteKey = keyof typeof Palette;
