import { systemClock, type Clock } from "@lumeno/common";
import { DialogLayer } from "../widgets/dialog/DialogLayer";
import { ToastQueue } from "../widgets/dialog/ToastQueue";
import { PageFocus } from "./PageFocus";
import { RouteStack } from "./RouteStack";

export interface AppNavigatorOptions {
  /** The client starts at "/". */
  readonly first?: string;
  /** The query the client was opened with, kept in the first page's address. */
  readonly search?: string;
  readonly clock?: Clock;
}

/** What the application root holds while it is mounted: the pages, and the dialogs and toasts over them. */
export class AppNavigator {
  readonly routes: RouteStack;
  readonly dialogs = new DialogLayer();
  readonly toasts: ToastQueue;
  /** The focus and the title read out, following the pages. */
  readonly focus: PageFocus;
  private readonly _unfollow: () => void;

  constructor(known: (name: string) => boolean, options: AppNavigatorOptions = {}) {
    this.routes = new RouteStack(known, options.first ?? "/", options.search);
    this.toasts = new ToastQueue(options.clock ?? systemClock);
    this.focus = new PageFocus(this.routes, () => this.dialogs.hasModal);
    const follow = () => this.toasts.pageShown(this.routes.top.key);
    follow();
    this._unfollow = this.routes.listen(follow);
  }

  dispose(): void {
    this._unfollow();
    this.focus.dispose();
    this.dialogs.clear();
    this.dialogs.dispose();
    this.toasts.dispose();
    this.routes.dispose();
  }
}
