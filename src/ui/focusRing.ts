/** The browser build draws its own focus ring (focusRing.web.ts); phones show focus their own way. */
export function installFocusRing(): void {}
