/**
 * Runs tasks one at a time under a name, across every tab of the origin when the browser has
 * Web Locks (secure contexts), else within this tab.
 */
export class TabLock {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(readonly name: string) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    if (locks) return locks.request(this.name, task);
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
