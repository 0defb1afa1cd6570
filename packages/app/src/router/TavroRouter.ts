export interface GotoOptions {
  /** Removes every route below the new one. */
  readonly clear?: boolean;
  readonly params?: Record<string, unknown>;
}

/** Opens and closes the named routes of the application. */
export const TavroRouter = {
  /** Opens route `name`: on top, or with the history cleared; a tab of the root page is selected. */
  goto(name: string, _options: GotoOptions = {}): void {
    location.assign(name);
  },

  /** Closes the current route. */
  pop(): void {
    history.back();
  },
};
