// Phones have no page drawn before the app.
export function dropFirstScreen(): void {}
