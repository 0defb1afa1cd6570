import { debug, later, systemClock, type Clock } from "@lumeno/common";
import type { AppNavigator } from "./AppNavigator";
import { kNavigator } from "./kNavigator";
import type { NavigatorKey } from "./NavigatorKey";
import type { RootTabs } from "./RootTabs";

export interface GotoOptions {
  /** Removes every route below the new one. */
  readonly clear?: boolean;
  readonly params?: Record<string, unknown>;
}

/** Opens and closes the named routes of the application. */
export class Router {
  // Root pages while they are mounted, newest last: a root page that is gone selects no tab.
  private readonly _roots: RootTabs[] = [];

  constructor(
    private readonly _key: NavigatorKey,
    private readonly _clock: Clock = systemClock,
  ) {}

  /** The root page built most recently, while it is mounted. */
  get rootPage(): RootTabs | null {
    return this._roots.at(-1) ?? null;
  }

  /**
   * Opens route `name`: a tab of the mounted root page is selected at once, with the routes
   * above the root page closed; any other route is pushed on a later turn, on top or with the
   * history cleared. An unknown name throws here, not on that later turn.
   */
  goto(name: string, options: GotoOptions = {}): void {
    const navigator = this._navigator("goto");
    const root = this.rootPage;
    if (root && root.routeList.includes(name)) {
      navigator.routes.popUntil(root.entryKey);
      root.goto(name);
      return;
    }
    navigator.routes.check(name);
    later(() => {
      const live = this._key.currentState;
      if (!live) {
        debug(() => `TavroRouter@goto: ${name} dropped, the application root is gone`);
        return;
      }
      if (options.clear) live.routes.pushAndClear(name, options.params);
      else live.routes.push(name, options.params);
    }, this._clock);
  }

  /** Closes the current route; the first route stays. */
  pop(): void {
    this._navigator("pop").routes.pop();
  }

  /**
   * Closes exactly the page of route entry `key`, whatever is above it; nothing when it is gone
   * or the application root is.
   */
  removeRoute(key: number): boolean {
    return this._key.currentState?.routes.remove(key) ?? false;
  }

  /** Remembers a root page until the returned function runs (when it unmounts). */
  rememberRoot(root: RootTabs): () => void {
    this._roots.push(root);
    return () => {
      const index = this._roots.indexOf(root);
      if (index >= 0) this._roots.splice(index, 1);
    };
  }

  private _navigator(operation: string): AppNavigator {
    const navigator = this._key.currentState;
    if (!navigator)
      throw new Error(`TavroRouter@${operation}: the application root is not mounted`);
    return navigator;
  }
}

export const TavroRouter = new Router(kNavigator);
