import type { InviteRefresh, LivePlatform } from "@lumeno/core";
import type { LiveClassEvent } from "./LiveClassEvent";
import type { NetworkMonitor } from "./NetworkMonitor";
import type { ScreenWakeLock } from "./ScreenWakeLock";

/** What the classroom page gives the live classroom and hears from it. */
export interface LiveClassRoomPage {
  onLiveClassEvent(event: LiveClassEvent): void;
  /** The connection ended for good and the student asked to join again. */
  rejoin?(): void;
}

/** A camera stream's size in pixels, as the organisation setting gives it. */
export interface StreamSizeValue {
  readonly width: number;
  readonly height: number;
}

/**
 * The platform a class runs on: the clock and WebSocket of the session, the screen lock, and
 * whether the device has a network.
 */
export interface LiveClassRoomPlatform extends LivePlatform {
  readonly wakeLock?: ScreenWakeLock;
  readonly network?: NetworkMonitor;
}

/** What a live class starts from. */
export interface LiveClassRoomSetup {
  /** The class configuration, or { inviteMode: true, value: { url, query } }. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The signed-in user's login name, "" when none. */
  readonly loginName: string;
  readonly page: LiveClassRoomPage;
  readonly isWidescreen: boolean;
  readonly highStream?: StreamSizeValue;
  readonly lowStream?: StreamSizeValue;
  /**
   * In invitation mode, asks for the invitation's address again; a restarted service no
   * longer knows the ticket in the old one.
   */
  readonly refreshInvite?: () => Promise<InviteRefresh>;
  /** The browser's clock, WebSocket and screen lock unless given. */
  readonly platform?: LiveClassRoomPlatform;
}
