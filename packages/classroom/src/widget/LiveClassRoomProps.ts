import type { LiveClassRoomSetup } from "./LiveClassRoomSetup";
import type { LiveClassRoomState } from "./LiveClassRoomState";

export interface LiveClassRoomWidgetProps extends LiveClassRoomSetup {
  /** Hears of the controller once it has started, and of none once it is gone. */
  readonly onController?: (controller: LiveClassRoomState | null) => void;
  /** Where the "images/…" pictures are served from; "/" unless given. */
  readonly assetBase?: string;
}
