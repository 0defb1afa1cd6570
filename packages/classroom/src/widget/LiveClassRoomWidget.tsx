import { WindowManager } from "@lumeno/base";
import type { LiveClassEvent } from "./LiveClassEvent";

/** What the classroom page gives the live classroom and hears from it. */
export interface LiveClassRoomPage {
  onLiveClassEvent(event: LiveClassEvent): void;
  /** The connection ended for good and the student asked to join again. */
  rejoin?(): void;
}

export interface LiveClassRoomWidgetProps {
  /** The class configuration, or { inviteMode: true, value: { url, query } }. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The signed-in user's login name, "" when none. */
  readonly loginName: string;
  readonly page: LiveClassRoomPage;
  readonly isWidescreen: boolean;
  readonly highStream?: { readonly width: number; readonly height: number };
  readonly lowStream?: { readonly width: number; readonly height: number };
}

/** The live class on the whole screen: board, speaker, own video, tips. */
export function LiveClassRoomWidget(_props: LiveClassRoomWidgetProps) {
  return (
    <div className="live-classroom" data-classroom="stand-in">
      <WindowManager>{[]}</WindowManager>
    </div>
  );
}
