import { ChangeNotifier, describeError, error } from "@lumeno/common";
import { request } from "../../http/request";
import type { RequestResult } from "../../http/RequestResult";
import { ResultCode } from "../../http/ResultCode";
import type { ClassInfo } from "../../models/ClassInfo";
import { ClassListParams } from "../../models/ClassListParams";
import type { ClassPageInfo } from "../../models/ClassPageInfo";
import type { ClassType } from "../../models/ClassType";
import { TavroEvent } from "../../tools/TavroEvent";
import {
  TavroRefreshController,
  type LoadOutcome,
} from "../../widgets/refresh/TavroRefreshController";
import type { ClassListDeps } from "./ClassListDeps";
import { dateHeaders } from "./dateHeaders";
import { enterClass } from "./enterClass";

/** What a list hands its hook: its refresher and its classes. */
export interface ClassListAccess {
  readonly refresher: ClassListRefresher;
  getClassData(): readonly ClassInfo[];
  updateClassData(classes: readonly ClassInfo[]): void;
}

/** How a hook asks its list for fresh data. */
export interface ClassListRefresher {
  /** Starts a refresh as a pull would; one already on its way starts over. */
  refresh(): void;
}

/** Told of a list's loads; made once per list. */
export interface ClassListHook {
  /** After every page load that brought an answer. */
  didUpdate(): void;
  dispose(): void;
}

export type ClassListDataHook = (list: ClassListAccess) => ClassListHook;

/** The service's pages hold this many classes. */
const pageSize = ClassListParams.pageSize;

/** Toasted when a refresh fails over classes already shown, which stay. */
export const refreshFailedText = "刷新失败，请稍后重试";

/**
 * One class list: the loaded classes in the service's order, their date headers, the pages
 * loaded since the last refresh, and the refresher that shows them.
 *
 * The refresher runs one load at a time: a page load waits for nothing, as none is asked for
 * while another load or a refresh runs, and a refresh asked for during a page load runs after
 * it. A refresh asked for while another waits for its answer asks again, and the older answer
 * is dropped: it may predate what asked for the new one. A class already listed is not listed
 * again.
 *
 * The classes shown stay until a refresh's answer replaces them, and stay when it fails (with a
 * toast); a list with nothing to show says it failed, with a retry, apart from the empty
 * state. The last page is the one that brings the count to the service's "total"; a short
 * page before that is not the end. Nothing runs and nothing is shown after `dispose`.
 */
export class ClassListState extends ChangeNotifier {
  readonly refresher: TavroRefreshController;
  private _classes: readonly ClassInfo[] = [];
  private _headers: ReadonlyMap<number, number> = new Map();
  private _loadedPages = 0;
  /** Bumped by each refresh: answers of an older one are dropped. */
  private _generation = 0;
  private _refreshing = false;
  private _firstPage: Promise<RequestResult<ClassPageInfo> | undefined> =
    Promise.resolve(undefined);
  private _entering = false;
  private _hook: ClassListHook | null = null;
  private _unlisten: (() => void) | null = null;
  private _ended = false;

  constructor(
    readonly type: ClassType,
    private readonly _deps: ClassListDeps,
    private readonly _dataHook?: ClassListDataHook,
  ) {
    super();
    this.refresher = new TavroRefreshController({
      onRefresh: () => this._runRefresh(),
      onLoading: () => this._loadNext(),
      initialLoading: true,
      enablePullUp: false,
      clock: _deps.clock,
    });
  }

  get classes(): readonly ClassInfo[] {
    return this._classes;
  }

  /** Position → the start time its date header shows. */
  get headers(): ReadonlyMap<number, number> {
    return this._headers;
  }

  /** Subscribes to the event bus and makes the hook; answers the call that ends the list. */
  start(): () => void {
    if (this._ended || this._unlisten) return () => this.dispose();
    this._unlisten = this._deps.events.listen((event) => this._onEvent(event));
    this._hook = this._dataHook?.(this._access) ?? null;
    return () => this.dispose();
  }

  getClassData(): readonly ClassInfo[] {
    return this._classes;
  }

  updateClassData(classes: readonly ClassInfo[]): void {
    if (this._ended) return;
    this._setClasses(classes);
  }

  /** Starts a refresh through the refresher, the header showing. */
  refresh(): void {
    if (this._ended) return;
    if (this.refresher.showRefresh()) return;
    // refused while a refresh waits for its answer, which may predate the reason for this one
    if (this._refreshing) this._askFirstPage();
  }

  /** The card's "进入课堂": the classroom, or the class taken off the list when it is gone. */
  async enter(info: ClassInfo): Promise<void> {
    // one at a time: a second tap while the first waits would open the classroom twice
    if (this._ended || this._entering) return;
    this._entering = true;
    try {
      const outcome = await enterClass(info, this._deps, () => !this._ended);
      if (outcome === "gone" && !this._ended) {
        this.updateClassData(this._classes.filter((c) => c.meetingId !== info.meetingId));
      }
    } finally {
      this._entering = false;
    }
  }

  override dispose(): void {
    if (this._ended) return;
    this._ended = true;
    this._generation++;
    this._unlisten?.();
    this._hook?.dispose();
    this.refresher.dispose();
    super.dispose();
  }

  private readonly _access: ClassListAccess = {
    refresher: { refresh: () => this.refresh() },
    getClassData: () => this.getClassData(),
    updateClassData: (classes) => this.updateClassData(classes),
  };

  private _onEvent(event: TavroEvent): void {
    if (event.name === TavroEvent.refreshClassList) this.refresh();
    else if (event.name === TavroEvent.classChanged && event.data === this.type) this.refresh();
  }

  private async _runRefresh(): Promise<LoadOutcome> {
    this._refreshing = true;
    try {
      this._askFirstPage();
      for (;;) {
        const generation = this._generation;
        const answer = await this._firstPage;
        if (this._ended) return "failed";
        if (generation === this._generation) return this._apply(answer, 1);
        // asked again meanwhile: that answer is the one to show
      }
    } finally {
      this._refreshing = false;
    }
  }

  // Asks for the first page; an answer to an earlier ask will be dropped.
  private _askFirstPage(): void {
    this._generation++;
    this._firstPage = this._fetch(1);
  }

  private async _loadNext(): Promise<LoadOutcome> {
    if (this._ended) return "failed";
    const generation = this._generation;
    const page = this._loadedPages + 1;
    const answer = await this._fetch(page);
    if (this._ended || generation !== this._generation) return "failed";
    return this._apply(answer, page);
  }

  private async _fetch(page: number): Promise<RequestResult<ClassPageInfo> | undefined> {
    try {
      const params = new ClassListParams(this.type, page);
      return await request(
        () => this._deps.service.requestClassPageInfo(params),
        { failureText: null },
        this._deps.screen,
      );
    } catch (err) {
      error(`ClassList@_loadData: ${describeError(err)}`);
      return undefined;
    }
  }

  private _apply(answer: RequestResult<ClassPageInfo> | undefined, page: number): LoadOutcome {
    const refresher = this.refresher;
    if (!answer?.ok) {
      if (page === 1) this._refreshFailed(answer?.code);
      return "failed";
    }
    const info = answer.data;
    let outcome: LoadOutcome;
    if (info.list.length > 0 || page > 1) {
      refresher.hideBlank();
      const classes = withNew(page === 1 ? [] : this._classes, info.list);
      const count = classes.length;
      // without a total, a short page is all the service can say of the end
      const last = info.total === undefined ? info.list.length < pageSize : count >= info.total;
      outcome = last ? "noMore" : "hasMore";
      // a short list shows no footer, unless more pages follow
      refresher.enablePullUp = count >= pageSize || !last;
      this._loadedPages = page;
      this._setClasses(classes);
    } else {
      refresher.showBlank();
      refresher.enablePullUp = false;
      outcome = "noMore";
      this._loadedPages = 0;
      this._setClasses([]);
    }
    this._hook?.didUpdate();
    return outcome;
  }

  private _refreshFailed(code: number | undefined): void {
    if (this._classes.length === 0) {
      this.refresher.showFailed();
    } else if (code !== ResultCode.tokenError) {
      // a refused token has been told already, with the way to sign in again
      this._deps.screen.toast(refreshFailedText);
    }
  }

  private _setClasses(classes: readonly ClassInfo[]): void {
    this._classes = classes;
    this._headers = dateHeaders(classes);
    this.notifyListeners();
  }
}

/** `list` followed by the classes of `page` it does not hold yet, each class once. */
function withNew(list: readonly ClassInfo[], page: readonly ClassInfo[]): readonly ClassInfo[] {
  const seen = new Set(list.map((c) => c.meetingId).filter((id) => id !== undefined));
  const added = page.filter((c) => {
    if (c.meetingId === undefined) return true;
    if (seen.has(c.meetingId)) return false;
    seen.add(c.meetingId);
    return true;
  });
  return added.length === 0 ? list : [...list, ...added];
}
