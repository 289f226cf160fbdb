export const white = '#FFFFFF';
export const green = '#27AE60';
export const red = '#EB3B5A';
export const black = '#000000';
export const gray = '#9C9A9A';

/** Material pink 500: action and alert (snack bars, loading, send buttons). */
export const pink = '#E91E63';
/** Material pink accent 200. */
export const pinkAccent = '#FF4081';
