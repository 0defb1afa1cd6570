import { ChangeNotifier, debug, later, systemClock, type Clock, type Timer } from "@lumeno/common";
import type { LiveClassEvent, LiveClassRoomPage } from "@lumeno/classroom/views";
import { kNavigator } from "../../src/router/kNavigator";
import { TavroRouter } from "../../src/router/TavroRouter";
import { eventBus, type EventBus } from "../../src/tools/EventBus";
import { TavroEvent } from "../../src/tools/TavroEvent";
import type { DialogHandle } from "../../src/widgets/dialog/DialogHandle";
import { TavroDefaultDialog } from "../../src/widgets/dialog/TavroDefaultDialog";
import { ApplicationWindowManager } from "../../src/window/ApplicationWindowManager";
import { PreferredOrientations } from "../../src/window/PreferredOrientations";

/** How long the page is shown before it asks for full screen. */
export const fullScreenDelayMs = 250;

export interface ClassRoomStateDeps {
  readonly clock: Clock;
  readonly windows: Pick<ApplicationWindowManager, "setFullScreen">;
  readonly orientations: Pick<PreferredOrientations, "allowLandscape" | "allowPortrait">;
  readonly events: Pick<EventBus, "emit">;
  /** Whether this page is the one shown. */
  readonly isShown: () => boolean;
  /** Closes exactly this page, whatever is above it. */
  readonly closePage: () => void;
}

/** The dependencies of the page of route entry `entryKey` in the running client. */
export function classRoomDeps(entryKey: number): ClassRoomStateDeps {
  return {
    clock: systemClock,
    windows: ApplicationWindowManager.shared,
    orientations: new PreferredOrientations(),
    events: eventBus,
    isShown: () => kNavigator.currentState?.routes.top.key === entryKey,
    closePage: () => void TavroRouter.removeRoute(entryKey),
  };
}

/**
 * The classroom page's own rules: landscape and full screen while it is shown, the end of the
 * class told once, the way back, and joining again. The live class itself is the classroom
 * view's; this is the page it reports to.
 */
export class ClassRoomState extends ChangeNotifier implements LiveClassRoomPage {
  private _started = false;
  private _gone = false;
  private _fullScreen: Timer | undefined;
  private _endShown = false;
  private _endDialog: DialogHandle | undefined;
  private _rejoining = false;
  private _generation = 0;

  constructor(private readonly _deps: ClassRoomStateDeps) {
    super();
  }

  /** True while the class is taken down to be joined again; the view shows none then. */
  get rejoining(): boolean {
    return this._rejoining;
  }

  /** Changes each time the class is joined again, so the view is made anew. */
  get generation(): number {
    return this._generation;
  }

  /** The page started: landscape, and full screen a moment later if it is still shown. */
  start(): () => void {
    if (!this._started && !this._gone) {
      this._started = true;
      this._deps.orientations.allowLandscape();
      this._fullScreen = this._deps.clock.timer(fullScreenDelayMs, () => {
        this._fullScreen = undefined;
        if (!this._gone && this._deps.isShown()) void this._deps.windows.setFullScreen(true);
      });
    }
    return () => this.dispose();
  }

  /** The class ended for this student: one dialog with the reason, never once the page is gone. */
  onLiveClassEvent(event: LiveClassEvent): void {
    if (this._gone || this._endShown) {
      debug(
        () => `ClassRoomPage@onLiveClassEvent: not shown, the class has ended (${event.message})`,
      );
      return;
    }
    this._endShown = true;
    const dialog = new TavroDefaultDialog({
      title: event.message,
      confirmText: "确定",
      onConfirm: () => this._confirmEnd(),
    });
    this._endDialog = dialog.show();
  }

  /** The back button: closes this page, the class lists need no refresh. */
  leave(): void {
    if (!this._gone) this._deps.closePage();
  }

  /** The connection ended for good and the student asked to join again. */
  rejoin(): void {
    if (this._gone || this._rejoining || this._endShown) return;
    this._rejoining = true;
    this.notifyListeners();
  }

  /**
   * Joins again, once the view of the old class is gone. It is called after that view was taken
   * down, and waits one turn more: the old engine is let go on a zero-length timer, and a new one
   * made before it would go with it. Answers the call that cancels it.
   */
  reopen(): () => void {
    if (!this._rejoining) return () => {};
    const timer = later(() => {
      this._rejoining = false;
      this._generation++;
      this.notifyListeners();
    }, this._deps.clock);
    return () => timer.cancel();
  }

  /** The page has gone: no more dialogs, portrait and out of full screen again. */
  override dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this._fullScreen?.cancel();
    this._fullScreen = undefined;
    this._endDialog?.dismiss();
    this._endDialog = undefined;
    if (this._started) {
      this._deps.orientations.allowPortrait();
      void this._deps.windows.setFullScreen(false);
    }
    super.dispose();
  }

  private _confirmEnd(): void {
    const dialog = this._endDialog;
    if (!dialog?.isOpen) return;
    dialog.dismiss();
    this._endDialog = undefined;
    this._deps.events.emit(new TavroEvent(TavroEvent.refreshClassList));
    this._deps.closePage();
  }
}
