import { ChangeNotifier, debug, info, isLogging } from "@lumeno/common";
import * as cmd from "../cmd";
import { RecorderMode } from "../../recorder/RecorderMode";
import { Size } from "../base/Size";
import { BoardLayer } from "./BoardLayer";
import type { BoardRecorder } from "./BoardRecorder";
import { DeskShareLayer } from "./DeskShareLayer";
import type { Layer } from "./Layer";
import type { Page } from "./Page";
import { settled } from "./settled";

const DESK_SHARE_LAYER = 1;

/**
 * Root of the whiteboard model of one live session: one layer per board plus the desk-share
 * layer, which of them are shown, and the routing of every data command to its layer.
 */
export class Section extends ChangeNotifier {
  readonly layers = new Map<number, Layer<Page>>();
  /** Fired whenever `shownLayerIds` is reset. */
  readonly shownLayersNotifier = new ChangeNotifier();
  private _boardSize: Size = Size.zero;
  private _shownLayerIds: readonly number[] = [];
  private readonly _layerSubscriptions = new Map<number, () => void>();
  private readonly _onLayerChanged = () => this.notifyListeners();

  constructor(readonly recorder: BoardRecorder) {
    super();
  }

  /** Board size in board units from the last room state; layers copy it when made. */
  get boardSize(): Size {
    return this._boardSize;
  }

  /** Ids of the shown layers, bottom to top. */
  get shownLayerIds(): readonly number[] {
    return this._shownLayerIds;
  }

  /**
   * Applies one data command; true when handled. The model changes before this returns,
   * so commands take effect in arrival order whether or not the caller awaits.
   */
  dealCmd(command: cmd.BoardBase): Promise<boolean> {
    if (isLogging("DEBUG")) debug(() => `section@dealCmd: ${command.typeName}`);
    const layerId = command.address[0];
    if (layerId === undefined) throw new Error("section@dealCmd: command without an address");
    if (layerId !== 0) return this._layerProcessCmd(command);
    switch (command.type) {
      case cmd.DataType.edit:
        if (command instanceof cmd.EditCmd) return settled(this._edit(command));
        break;
      case cmd.DataType.board:
        if (command instanceof cmd.BoardCmd) {
          const layer = this.newLayer(command.boardId);
          void layer.processCmd(command);
          this.showLayer(command.boardId);
          this.recorder.mode.value = RecorderMode.annotation;
          return settled(true);
        }
        break;
      case cmd.DataType.deskShare:
        if (command instanceof cmd.DeskShareCmd) {
          this.newLayer(command.layerId);
          return settled(true);
        }
        break;
      case cmd.DataType.roomState:
        if (command instanceof cmd.RoomStateCmd) {
          this._boardSize = new Size(command.size.width, command.size.height);
          this.notifyListeners();
          return settled(true);
        }
        break;
    }
    info(`section@dealCmd: unknown cmd type(${command.type})`);
    return settled(false);
  }

  /** Only the section's own edit, a switch back to an earlier board, is handled here. */
  private _edit(command: cmd.EditCmd): boolean {
    if (command.targetType !== cmd.DataType.roomState) return false;
    for (const pair of command.pairs) {
      if (!(pair.detail instanceof cmd.HistoryAnnotation)) continue;
      const id = pair.detail.layerId;
      if (this.layers.has(id)) this.showLayer(id);
      else this.recorder.writer.save(cmd.layerKeyframeRequest(id));
    }
    return true;
  }

  private _layerProcessCmd(command: cmd.BoardBase): Promise<boolean> {
    const layerId = command.address[0] ?? 0;
    if (command instanceof cmd.DeskShareStateCmd) {
      this.showLayer(layerId);
      this.recorder.mode.value = command.uid !== 0 ? RecorderMode.deskShare : null;
    }
    return this._activeLayer(layerId).processCmd(command);
  }

  private _activeLayer(id: number): Layer<Page> {
    return this.layers.get(id) ?? this.newLayer(id);
  }

  /** Makes a layer of that id, replacing any old one with its pages, and stacks it on top. */
  newLayer(id: number): Layer<Page> {
    let layer: Layer<Page>;
    if (id === DESK_SHARE_LAYER) {
      layer = new DeskShareLayer(id, this.boardSize);
    } else {
      layer = new BoardLayer(this.recorder, id, this.boardSize);
    }
    this._forget(id);
    if (layer instanceof BoardLayer) {
      this._layerSubscriptions.set(id, layer.listen(this._onLayerChanged));
    }
    this.layers.set(id, layer);
    this._shownLayerIds = [...this._shownLayerIds, id];
    return layer;
  }

  /** Shows only that layer, if it is shown or known. */
  showLayer(id: number): void {
    if (!this._shownLayerIds.includes(id) && !this.layers.has(id)) return;
    this._shownLayerIds = [id];
    this.shownLayersNotifier.notifyListeners();
  }

  override dispose(): void {
    for (const id of this.layers.keys()) this._forget(id);
    this.layers.clear();
    this.shownLayersNotifier.dispose();
    super.dispose();
  }

  /** Drops the section's hold on a layer that is being replaced. */
  private _forget(id: number): void {
    this._layerSubscriptions.get(id)?.();
    this._layerSubscriptions.delete(id);
    this.layers.get(id)?.dispose();
  }
}
