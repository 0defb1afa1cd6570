import { fileURLToPath } from "node:url";
import { shippedSettings } from "@lumeno/common";

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

/** Everything about the embedded service that a developer or a test may want to change. */
export interface DevServerSettings {
  /** Address to bind; loopback unless a setting says otherwise. */
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /**
   * Origin that clients reach the service at, used in the live address and the board image
   * addresses; empty for the bound address (loopback when bound to every interface).
   */
  readonly publicOrigin: string;
  /** The "token" header the balance endpoint expects; the client ships the same value. */
  readonly balanceToken: string;
  /** Newest and oldest allowed client versions answered by the update check. */
  readonly updateCurVersion: string;
  readonly updateMinVersion: string;
  /**
   * The version the client served from here runs as (its `clientVersion` setting); empty for
   * the build's own. A newer one stands for a newer client deployed.
   */
  readonly clientVersion: string;
  /** The client served from here prints its DEBUG lines too (its `debugLogs` setting). */
  readonly clientDebugLogs: boolean;
  /** Demo accounts, classes and records. */
  readonly dataFile: string;
  /** Lesson script (.json) or recorded session (.frames) played in every live class. */
  readonly lesson: string;
  /** Start the lesson again when it ends, instead of logging everybody out. */
  readonly lessonLoop: boolean;
  /** Reason of the log-out frame that ends the lesson. */
  readonly logoutReason: number;
  /** Lesson time factor: 2 plays twice as fast. */
  readonly speed: number;
  /** Pause between the frames of a recorded session. */
  readonly recordingFrameMs: number;
  /** The built web client; a small placeholder page is served while it is missing. */
  readonly appDist: string;
  /** The built teacher's page, served under "/teacher"; a placeholder while it is missing. */
  readonly teacherDist: string;
  /** How long a sign-in on the teacher's page lasts. */
  readonly teacherSessionTtlSec: number;
  /** Folder of the board background images, served under "/static/board/". */
  readonly imagesDir: string;
  readonly accessTokenTtlSec: number;
  readonly refreshTokenTtlSec: number;
  /** How long a "slow" fault keeps an HTTP answer back; the client gives up after 30 s. */
  readonly slowAnswerMs: number;
  /** A live client silent for this long is dropped. */
  readonly liveIdleMs: number;
  /** Larger client messages are dropped. */
  readonly maxMessageBytes: number;
  /** Sustained client messages per second; a burst of twice as many is allowed. */
  readonly maxMessagesPerSecond: number;
  /** Live connections one client address may hold at once; more are closed with 1013. */
  readonly maxLivePerAddress: number;
  /**
   * Live connections the visitors of one invitation code may hold at once; more are closed
   * with 1013, and the invitation answers 160003 while there is no room.
   */
  readonly maxLivePerInviteCode: number;
  /** A client that has not sent its whole request head by then is answered 408. */
  readonly headersTimeoutMs: number;
  /** The same for the whole request, body included; at least `headersTimeoutMs`. */
  readonly requestTimeoutMs: number;
  /** Serve the built client's source maps (*.map), which are kept back otherwise. */
  readonly serveSourceMaps: boolean;
  /** Addresses the media server offers peers; empty for loopback and the host's LAN addresses. */
  readonly mediaAddresses: readonly string[];
  /** Key of the RTC tokens (16 characters or more); empty for a random one each run. */
  readonly rtcTokenSecret: string;
  readonly rtcTokenTtlSec: number;
  /** A media peer not heard from for this long has gone, and its resource ends. */
  readonly rtcConsentTimeoutMs: number;
}

/** The lessons that come with the service. */
export const lessonFiles = Object.freeze({
  /** About four minutes: the lesson of `npm start`. */
  demo: here("../../data/lessons/demo.json"),
  /** A few seconds that touch every kind of frame. */
  short: here("../../data/lessons/short.json"),
  /** The scenes of one class in turn: the board, the video wall, the shared desk, live off. */
  classroom: here("../../data/lessons/classroom.json"),
  /** The short lesson as a recorded session. */
  shortRecording: here("../../data/recordings/short.frames"),
});

export const defaultSettings: DevServerSettings = Object.freeze({
  host: "127.0.0.1",
  port: 0,
  publicOrigin: "",
  // The same default as the client's own setting, so the two agree out of the box.
  balanceToken: shippedSettings.balanceToken,
  updateCurVersion: "1.11.0",
  updateMinVersion: "1.0.0",
  clientVersion: "",
  clientDebugLogs: false,
  dataFile: here("../../data/demo.json"),
  lesson: lessonFiles.demo,
  lessonLoop: false,
  logoutReason: 11,
  speed: 1,
  recordingFrameMs: 40,
  appDist: here("../../../app/dist"),
  teacherDist: here("../../teacher/dist"),
  teacherSessionTtlSec: 8 * 60 * 60,
  imagesDir: here("../../data/images"),
  accessTokenTtlSec: 2 * 60 * 60,
  refreshTokenTtlSec: 30 * 24 * 60 * 60,
  slowAnswerMs: 31_000,
  liveIdleMs: 60_000,
  maxMessageBytes: 64 * 1024,
  maxMessagesPerSecond: 50,
  maxLivePerAddress: 20,
  maxLivePerInviteCode: 100,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  serveSourceMaps: false,
  mediaAddresses: [],
  rtcTokenSecret: "",
  rtcTokenTtlSec: 12 * 60 * 60,
  rtcConsentTimeoutMs: 30_000,
});
