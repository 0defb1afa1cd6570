import type { WindowManagerDelegate } from "./WindowManagerDelegate";

/**
 * The screens that answer for the desktop window, in registration order; the newest answers.
 * The host's side (full screen, minimum size, the close question) comes with the desktop host.
 */
export class ApplicationWindowManager {
  private static _shared: ApplicationWindowManager | undefined;

  static get shared(): ApplicationWindowManager {
    return (this._shared ??= new ApplicationWindowManager());
  }

  private readonly _delegates: WindowManagerDelegate[] = [];

  get delegates(): readonly WindowManagerDelegate[] {
    return this._delegates;
  }

  registerDelegate(delegate: WindowManagerDelegate): void {
    if (!this._delegates.includes(delegate)) this._delegates.push(delegate);
  }

  unregisterDelegate(delegate: WindowManagerDelegate): void {
    const index = this._delegates.indexOf(delegate);
    if (index >= 0) this._delegates.splice(index, 1);
  }
}
