/** What the focus return needs of a screen's navigation. */
export interface FocusReturnNavigation {
  isFocused?(): boolean
  addListener?(event: "focus", listener: () => void): () => void
}

/** The browser build gives the focus back on return (focusReturn.web.ts); phones handle it themselves. */
export function useFocusReturn(_navigation: FocusReturnNavigation): void {}
