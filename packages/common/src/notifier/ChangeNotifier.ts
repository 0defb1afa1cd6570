export type Listener = () => void;

/** The subscription most views and models hang on: listeners without arguments, called in order. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Synchronous notifier; a listener removed during a notification is not called afterwards. */
export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Subscribes and returns the matching unsubscribe. */
  listen(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /**
   * Calls the listeners subscribed when it starts; one added meanwhile waits for the next
   * notification, one removed meanwhile is not called. A single listener needs no snapshot
   * for that, and most notifiers of the board have one or none.
   */
  notifyListeners(): void {
    const listeners = this._listeners;
    if (listeners.length <= 1) {
      const only = listeners[0];
      if (only !== undefined) only();
      return;
    }
    const snapshot = listeners.slice();
    for (const listener of snapshot) {
      if (this._listeners.includes(listener)) listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
