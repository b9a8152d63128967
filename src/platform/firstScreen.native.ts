// Phones have no page drawn before the app.
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_HEADER = 'first-screen-header';
export const FIRST_SCREEN_FONTS = 'first-screen-fonts';
export function dropFirstScreen(): void {}
export function dropFirstScreenHeader(): void {}
