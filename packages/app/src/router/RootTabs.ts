/** What the router needs of a mounted root page. */
export interface RootTabs {
  /** The root page's own route. */
  readonly entryKey: number;
  /** The routes the root page shows as tabs, chosen when it was built. */
  readonly routeList: readonly string[];
  /** Selects the tab of route `name`. */
  goto(name: string): void;
}
