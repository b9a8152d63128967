// Phones have no page drawn before the app.
export const FIRST_SCREEN_HEADER = 'first-screen-header';
export function dropFirstScreen(): void {}
export function dropFirstScreenHeader(): void {}
