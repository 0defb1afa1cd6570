import type { NetworkMonitor } from "../src/widget/NetworkMonitor";

/** A network that goes and comes back when a test says so, as the browser's events would tell. */
export class ManualNetwork implements NetworkMonitor {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  get online(): boolean {
    return this._online;
  }

  /** How many are listening. */
  get listeners(): number {
    return this._listeners.size;
  }

  listen(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(online: boolean): void {
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }
}
