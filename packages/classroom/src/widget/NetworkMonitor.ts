/** Whether the device has a network, as its browser tells it. */
export interface NetworkMonitor {
  readonly online: boolean;
  /** Hears each time the network goes or comes back; answers the unsubscribe. */
  listen(listener: (online: boolean) => void): () => void;
}

/** What the monitor needs of the page: `navigator.onLine` and the window's two events. */
export interface NetworkPage {
  readonly navigator: { readonly onLine?: boolean };
  readonly window: Pick<EventTarget, "addEventListener" | "removeEventListener">;
}

const alwaysOnline: NetworkMonitor = { online: true, listen: () => () => {} };

/** The browser's network state; elsewhere (Node) always online. */
export function browserNetwork(): NetworkMonitor {
  if (typeof window === "undefined" || typeof navigator === "undefined") return alwaysOnline;
  return new PageNetwork({ navigator, window });
}

/** The page's `navigator.onLine`, and its "online" and "offline" events. */
export class PageNetwork implements NetworkMonitor {
  constructor(private readonly _page: NetworkPage) {}

  // a browser that does not know says nothing, which is not "offline"
  get online(): boolean {
    return this._page.navigator.onLine !== false;
  }

  listen(listener: (online: boolean) => void): () => void {
    const target = this._page.window;
    const heard = (event: Event) => listener(event.type === "online");
    target.addEventListener("online", heard);
    target.addEventListener("offline", heard);
    return () => {
      target.removeEventListener("online", heard);
      target.removeEventListener("offline", heard);
    };
  }
}
