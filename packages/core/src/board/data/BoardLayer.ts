/*
 * Creates the pages of one board and passes their change notices on to the board's own listeners.
 * Each new page is subscribed to, and the subscription is kept until dispose.
 */
import type { Size } from "../base/Size";
import { BoardPage } from "./BoardPage";
import type { BoardRecorder } from "./BoardRecorder";
import { Layer } from "./Layer";

/** One board of the teacher; notifies whenever one of its pages does. */
export class BoardLayer extends Layer<BoardPage> {
  private readonly _subscriptions: (() => void)[] = [];
  /**
   * An arrow function, so `this` stays the layer when a page calls it.
   */
  private readonly _onPageChanged = () => this.notifyListeners();

  constructor(
    readonly recorder: BoardRecorder,
    id: number,
    size: Size,
  ) {
    super(id, size);
  }

  get typeName(): string {
    return "BoardLayer";
  }

  newPage(id: number): BoardPage {
    const page = new BoardPage(this.recorder, id, this.size);
    this._subscriptions.push(page.listen(this._onPageChanged));
    return page;
  }

  override dispose(): void {
    // `splice(0)` empties the list while handing it over, so a second dispose unsubscribes nothing
    // twice. Pages are detached before the base class is disposed.
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    super.dispose();
  }
}
