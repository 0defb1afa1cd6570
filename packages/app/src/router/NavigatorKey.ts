import type { AppNavigator } from "./AppNavigator";

/** Reaches the application root's navigator from anywhere, while the root is mounted. */
export class NavigatorKey {
  private _current: AppNavigator | null = null;

  /** None before the root is mounted and after it is gone. */
  get currentState(): AppNavigator | null {
    return this._current;
  }

  /** Makes `navigator` the live one until the returned function runs. */
  attach(navigator: AppNavigator): () => void {
    this._current = navigator;
    return () => {
      if (this._current === navigator) this._current = null;
    };
  }
}
