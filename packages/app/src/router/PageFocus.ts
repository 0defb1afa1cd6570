import { ValueNotifier } from "@lumeno/common";
import type { RouteStack } from "./RouteStack";

/** A page title to be read out; a new one each time, so the same title is read again. */
export interface PageAnnouncement {
  readonly id: number;
  readonly text: string;
}

/** The parts of `document` the focus follows. */
export interface FocusDocument {
  readonly activeElement: Element | null;
  readonly body: HTMLElement | null;
}

interface Navigation {
  readonly id: number;
  readonly key: number;
  /** Back to a page that was below: its opener takes the focus if it still can. */
  readonly back: boolean;
  announced: boolean;
}

/**
 * Moves the focus with the pages: a page that comes gives it to its heading (or, until the
 * heading is there, to its main region), a page gone back to gives it to the control that
 * opened the page above it, when that control is still there; and the title of the page shown
 * is read out once. An open dialog keeps the focus: the page takes it when the dialog closes.
 */
export class PageFocus {
  /** The title of the page shown, once per change of page. */
  readonly announcement = new ValueNotifier<PageAnnouncement | null>(null);
  private readonly _openers = new Map<number, Element>();
  private readonly _headings = new Map<number, HTMLElement[]>();
  private readonly _mains = new Map<number, HTMLElement>();
  private _keys: Set<number>;
  private _top: number;
  private _navigation: Navigation | null = null;
  private _nextId = 1;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _routes: RouteStack,
    /** True while a modal dialog is open. */
    private readonly _dialogOpen: () => boolean,
    /** None where there is no DOM: nothing to focus there. */
    private readonly _document: FocusDocument | undefined = globalThis.document,
  ) {
    this._keys = keysOf(_routes);
    this._top = _routes.top.key;
    this._unlisten = _routes.listen(() => this._routesChanged());
  }

  /** The main region of route `key`'s page, while it is mounted. */
  main(key: number, element: HTMLElement): () => void {
    this._mains.set(key, element);
    return () => {
      if (this._mains.get(key) === element) this._mains.delete(key);
    };
  }

  /** A heading of route `key`'s page, while it is mounted; the first one counts. */
  heading(key: number, element: HTMLElement): () => void {
    this._headings.set(key, [...(this._headings.get(key) ?? []), element]);
    // a heading that comes late (the page's code or data was on its way) takes over from the
    // main region, unless the focus has gone somewhere since
    if (key === this._top && this._navigation?.key === key && !this._dialogOpen()) {
      this._announce(this._navigation);
      if (this._focusIsNowhere(key)) focusOn(element);
    }
    return () => {
      const left = (this._headings.get(key) ?? []).filter((e) => e !== element);
      if (left.length > 0) this._headings.set(key, left);
      else this._headings.delete(key);
    };
  }

  /** The page of route `key` is on screen now (its view has been drawn). */
  shown(key: number): void {
    const navigation = this._navigation;
    if (!navigation || navigation.key !== key || key !== this._top) return;
    // under a dialog, nothing of the page can be reached yet: it waits for the dialog to close
    if (this._dialogOpen()) return;
    this._announce(navigation);
    const opener = navigation.back ? this._openers.get(key) : undefined;
    this._openers.delete(key);
    if (opener && this._mains.get(key)?.contains(opener) && focusOn(opener, false)) return;
    this.focusShownPage();
  }

  /** Gives the focus to the page shown: its heading, or its main region. Bound to this. */
  readonly focusShownPage = (): void => {
    if (this._dialogOpen()) return;
    const target = this._headingOf(this._top) ?? this._mains.get(this._top);
    if (target) focusOn(target);
    if (this._navigation?.key === this._top) this._announce(this._navigation);
  };

  dispose(): void {
    this._unlisten();
    this.announcement.dispose();
    this._openers.clear();
  }

  private _routesChanged(): void {
    const before = this._keys;
    const top = this._routes.top.key;
    this._keys = keysOf(this._routes);
    for (const key of this._openers.keys()) if (!this._keys.has(key)) this._openers.delete(key);
    if (top === this._top) return;
    const back = before.has(top);
    const opener = this._document?.activeElement;
    if (!back && this._keys.has(this._top) && opener && opener !== this._document?.body) {
      this._openers.set(this._top, opener);
    }
    this._top = top;
    this._navigation = { id: this._nextId++, key: top, back, announced: false };
  }

  /** Whether the focus is on nothing (the body), or on the main region of page `key`. */
  private _focusIsNowhere(key: number): boolean {
    const active = this._document?.activeElement ?? null;
    return active === null || active === this._document?.body || active === this._mains.get(key);
  }

  private _announce(navigation: Navigation): void {
    if (navigation.announced) return;
    const text = this._headingOf(navigation.key)?.textContent?.trim() ?? "";
    if (text === "") return;
    navigation.announced = true;
    this.announcement.value = { id: navigation.id, text };
  }

  private _headingOf(key: number): HTMLElement | undefined {
    return this._headings.get(key)?.find((e) => e.isConnected && e.textContent?.trim());
  }
}

function keysOf(routes: RouteStack): Set<number> {
  return new Set(routes.entries.map((e) => e.key));
}

/**
 * Focuses `element`, making a heading or a region focusable for as long as it keeps the focus,
 * so that neither Tab nor a click stops on it afterwards. Answers whether it took the focus.
 */
function focusOn(element: Element, makeFocusable = true): boolean {
  if (!isHTMLElement(element)) return false;
  const lent = makeFocusable && !element.hasAttribute("tabindex");
  if (lent) element.setAttribute("tabindex", "-1");
  element.focus();
  const focused = element.ownerDocument.activeElement === element;
  if (lent && focused) {
    element.addEventListener("blur", () => element.removeAttribute("tabindex"), { once: true });
  } else if (lent) {
    element.removeAttribute("tabindex");
  }
  return focused;
}

function isHTMLElement(element: Element): element is HTMLElement {
  return typeof (element as Partial<HTMLElement>).focus === "function";
}
