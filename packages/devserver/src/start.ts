import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  debug,
  describeError,
  error,
  shippedSettings,
  systemClock,
  type Clock,
} from "@lumeno/common";
import { ClassSchedule } from "./data/ClassSchedule";
import type { DemoData } from "./data/DemoData";
import { loadDemoData } from "./data/loadDemoData";
import { FaultControl } from "./faults/FaultControl";
import type { FaultRequest } from "./faults/FaultRequest";
import { AccountPasswords } from "./http/AccountPasswords";
import { answerClientError } from "./http/clientError";
import { HttpFront } from "./http/HttpFront";
import { LoginGuard } from "./http/LoginGuard";
import { ServiceApi } from "./http/ServiceApi";
import { securityHeaders } from "./http/securityHeaders";
import { StaticFiles } from "./http/StaticFiles";
import { TokenStore } from "./http/TokenStore";
import { UpdatePackage } from "./http/UpdatePackage";
import { requestUrl } from "./http/requestUrl";
import { loadLesson } from "./lesson/compileLesson";
import { imageOrigins } from "./lesson/imageOrigins";
import type { LessonStep } from "./lesson/LessonStep";
import { loadRecording } from "./lesson/loadRecording";
import { ConnectionCaps } from "./live/ConnectionCaps";
import { LIVE_PATH, LiveServer } from "./live/LiveServer";
import { TicketBook } from "./live/TicketBook";
import { DemoPublishers, loadablePublishers } from "./media/DemoPublishers";
import { hostAddresses } from "./media/hostAddresses";
import { loadMediaRecording } from "./media/recording/loadMediaRecording";
import { mediaFiles } from "./media/recording/mediaFiles";
import { MEDIA_PATH, MediaRoutes } from "./media/MediaRoutes";
import { RtcTokenBook } from "./media/RtcTokenBook";
import { Sfu } from "./media/Sfu";
import { TeacherLive, TEACHER_LIVE_PATH } from "./teacher/TeacherLive";
import { TeacherRoutes } from "./teacher/TeacherRoutes";
import { TeacherSessions } from "./teacher/TeacherSessions";
import { defaultSettings, type DevServerSettings } from "./settings/DevServerSettings";

// Wrong invitation codes one client address may send in a minute, and how long it then waits.
const INVITE_GUESSES = 10;
const INVITE_LOCK_MINUTES = 10;

export interface StartOptions extends Partial<DevServerSettings> {
  /** Drives every timer of the service: the lesson, slow answers, token expiry. */
  readonly clock?: Clock;
  /**
   * Drives the media server's timers (a quiet peer's end, RTC token expiry), which keep real
   * time while a test moves lesson time on; the system clock unless given.
   */
  readonly mediaClock?: Clock;
  /** Faults switched on from the start. */
  readonly faults?: readonly FaultRequest[];
  /** Told each lesson frame as it is sent, for a latency bench to stamp it. */
  readonly onLessonFrame?: (text: string) => void;
  /**
   * Other services offered to the client as environments besides this one, which the pages
   * served from here may then reach, their live sockets included.
   */
  readonly otherEnvironments?: readonly OtherEnvironment[];
}

/** Another service, by the environment name the client lists it under. */
export interface OtherEnvironment {
  readonly name: string;
  /** Its origin, for example http://127.0.0.1:41235. */
  readonly url: string;
}

export interface RunningDevServer {
  /** Origin of the service, for example http://127.0.0.1:41234. */
  readonly url: string;
  /** Base address of the service API. */
  readonly apiBase: string;
  /** WebSocket address of the live sessions. */
  readonly liveUrl: string;
  /** Base address of the media server (WHIP and WHEP), as advertised in /settings.json. */
  readonly mediaAddress: string;
  readonly sfu: Sfu;
  /** The RTC tokens the live sessions hand out, which the media server checks. */
  readonly rtcTokens: RtcTokenBook;
  readonly settings: DevServerSettings;
  readonly data: DemoData;
  /** Switches faults on and off while running. */
  readonly faults: FaultControl;
  readonly live: LiveServer;
  stop(): Promise<void>;
}

/** Starts the embedded classroom service: the API, the live sessions and the web client. */
export async function start(options: StartOptions = {}): Promise<RunningDevServer> {
  const {
    clock = systemClock,
    mediaClock = systemClock,
    faults: initialFaults = [],
    otherEnvironments = [],
    onLessonFrame,
    ...overrides
  } = options;
  const settings: DevServerSettings = { ...defaultSettings, ...definedOnly(overrides) };
  const data = loadDemoData(settings.dataFile);
  const schedule = new ClassSchedule(data.classes, clock.now());
  const faults = new FaultControl();
  for (const fault of initialFaults) {
    const result = faults.apply(fault);
    if (!result.ok) throw new Error(`fault ${JSON.stringify(fault)}: ${result.error}`);
  }
  const tickets = new TicketBook(clock);
  const caps = new ConnectionCaps({
    perAddress: settings.maxLivePerAddress,
    perInviteCode: settings.maxLivePerInviteCode,
  });
  const rtcTokens = new RtcTokenBook(
    mediaClock,
    settings.rtcTokenTtlSec * 1000,
    settings.rtcTokenSecret,
  );
  const sfu = new Sfu({
    clock: mediaClock,
    addresses: settings.mediaAddresses.length > 0 ? settings.mediaAddresses : hostAddresses(),
    consentTimeoutMs: settings.rtcConsentTimeoutMs,
    lossShare: (channel, uid) => faults.rtcLoss(channel, uid),
  });
  const demo = new DemoPublishers(
    sfu,
    mediaClock,
    loadablePublishers([
      { uid: data.live.teacher.uid, recording: loadMediaRecording(mediaFiles.teacher) },
      { uid: data.live.screenUid, recording: loadMediaRecording(mediaFiles.slides) },
    ]),
  );
  const offRtcFaults = faults.onRtc((fault) => {
    if (fault.kind === "rtcRestart") sfu.restart();
    else sfu.stopPublisher(fault.uid, fault.meetingId);
  });
  // The media server's timer would keep the process alive.
  const stopMedia = () => {
    offRtcFaults();
    demo.stop();
    sfu.stop();
  };
  let liveUrl = "";
  const passwords = new AccountPasswords(
    data.accounts,
    new LoginGuard(clock, data.loginPolicy.maxRetry, data.loginPolicy.lockMinutes),
  );
  const teacherSessions = new TeacherSessions(clock, settings.teacherSessionTtlSec * 1000);
  const teacherRoutes = new TeacherRoutes({
    clock,
    accounts: data.accounts,
    schedule,
    passwords,
    sessions: teacherSessions,
    page: new StaticFiles(settings.teacherDist, { spa: false, sourceMaps: false }),
    secureCookie: () => url.startsWith("https:"),
    maxBodyBytes: settings.maxMessageBytes,
  });
  const updatePackage = new UpdatePackage(settings.updateCurVersion, clock);
  const api = new ServiceApi({
    clock,
    data,
    schedule,
    tokens: new TokenStore(clock, settings.accessTokenTtlSec, settings.refreshTokenTtlSec),
    passwords,
    inviteGuard: new LoginGuard(clock, INVITE_GUESSES, INVITE_LOCK_MINUTES, 60_000),
    tickets,
    faults,
    balanceToken: settings.balanceToken,
    updateCurVersion: settings.updateCurVersion,
    updateMinVersion: settings.updateMinVersion,
    updatePackage: { address: () => `${url}${updatePackage.path}`, sha256: updatePackage.sha256 },
    liveUrl: () => liveUrl,
    mayJoinByCode: (code, identity) => caps.mayJoin(code, identity),
  });
  const front = new HttpFront({
    api,
    faults,
    clock,
    app: new StaticFiles(settings.appDist, { spa: true, sourceMaps: settings.serveSourceMaps }),
    images: new StaticFiles(settings.imagesDir, { spa: false, sourceMaps: false }),
    updatePackage,
    slowAnswerMs: settings.slowAnswerMs,
    maxBodyBytes: settings.maxMessageBytes,
    media: new MediaRoutes(sfu, rtcTokens, settings.maxMessageBytes),
    teacher: teacherRoutes,
    mediaReport: () => sfu.report(),
    clientSettings: () => clientSettings(url, settings, otherEnvironments),
    securityHeaders: () => headers,
  });
  let url = "";
  let headers: Readonly<Record<string, string>> = {};
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(settings.headersTimeoutMs),
    },
    (req, res) => front.handle(req, res),
  );
  server.on("clientError", answerClientError);
  try {
    await listen(server, settings.port, settings.host);
  } catch (err) {
    stopMedia();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  url = settings.publicOrigin || `http://${reachableHost(settings.host)}:${port}`;
  liveUrl = `${url.replace(/^http/, "ws")}${LIVE_PATH}`;

  let lesson: LessonStep[];
  try {
    lesson = settings.lesson.endsWith(".frames")
      ? loadRecording(settings.lesson, settings.recordingFrameMs)
      : loadLesson(settings.lesson, {
          imageBase: `${url}/static/board/`,
          screenUid: data.live.screenUid,
        });
  } catch (err) {
    stopMedia();
    await close(server);
    throw err;
  }
  headers = securityHeaders({
    service: url,
    live: new URL(liveUrl).origin,
    images: imageOrigins(lesson),
    others: otherEnvironments.map((env) => env.url),
  });
  const live = new LiveServer({
    clock,
    data,
    schedule,
    tickets,
    faults,
    lesson,
    loop: settings.lessonLoop,
    logoutReason: settings.logoutReason,
    speed: settings.speed,
    caps,
    ...(onLessonFrame ? { onLessonFrame } : {}),
    media: {
      token: (channel, uid) => {
        // the class's own teacher and desk share publish from its first participant on
        demo.start(channel);
        return rtcTokens.issue(channel, uid);
      },
      participantLeft: (channel, uid) => sfu.endParticipant(channel, uid),
      classEnded: (channel) => {
        sfu.endClass(channel);
        demo.classEnded(channel);
      },
      taughtLive: (channel) => demo.yieldTo(channel),
    },
    limits: {
      maxMessageBytes: settings.maxMessageBytes,
      maxMessagesPerSecond: settings.maxMessagesPerSecond,
      idleMs: settings.liveIdleMs,
    },
  });
  const teacherLive = new TeacherLive({
    clock,
    netClock: mediaClock,
    data,
    schedule,
    sessions: teacherSessions,
    routes: teacherRoutes,
    live,
    rtcTokens,
    logoutReason: settings.logoutReason,
    maxMessageBytes: settings.maxMessageBytes,
    // a pen's points come in batches, a few each animation frame
    maxMessagesPerSecond: 4 * settings.maxMessagesPerSecond,
    participantLeft: (channel, uid) => sfu.endParticipant(channel, uid),
  });
  server.on("upgrade", (req, socket, head) => {
    socket.on("error", (err: NodeJS.ErrnoException) => {
      // A browser closed or killed resets its connections: the client went away, nothing failed.
      if (err.code === "ECONNRESET") debug("DevServer@upgrade: the client went away");
      else error(`DevServer@upgrade: ${describeError(err)}`);
    });
    if (requestUrl(req)?.pathname === TEACHER_LIVE_PATH) teacherLive.upgrade(req, socket, head);
    else live.upgrade(req, socket, head);
  });

  let stopped: Promise<void> | undefined;
  return {
    url,
    apiBase: `${url}/school`,
    liveUrl,
    mediaAddress: `${url}${MEDIA_PATH}`,
    sfu,
    rtcTokens,
    settings,
    data,
    faults,
    live,
    stop: () => {
      stopped ??= (async () => {
        teacherLive.stop();
        live.stop();
        stopMedia();
        front.dispose();
        await close(server);
      })();
      return stopped;
    },
  };
}

/**
 * The client's settings for talking to this service: an environment "local" with its base
 * address, made the default, and the other services after it.
 */
function clientSettings(
  url: string,
  settings: DevServerSettings,
  others: readonly OtherEnvironment[],
): object {
  return {
    environments: [
      ...shippedSettings.environments,
      { name: "local", baseAddress: `${url}/school`, mediaAddress: `${url}${MEDIA_PATH}` },
      ...others.map((env) => ({ name: env.name, baseAddress: `${env.url}/school` })),
    ],
    defaultEnvironment: "local",
    webRoot: `${url}/school/`,
    ...(settings.balanceToken === shippedSettings.balanceToken
      ? {}
      : { balanceToken: settings.balanceToken }),
    ...(settings.clientVersion === "" ? {} : { clientVersion: settings.clientVersion }),
    ...(settings.clientDebugLogs ? { debugLogs: true } : {}),
  };
}

/** How often Node looks for clients past their time limits, so they are cut close to them. */
function checkingInterval(headersTimeoutMs: number): number {
  return Math.max(25, Math.min(1_000, Math.floor(headersTimeoutMs / 4)));
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function reachableHost(host: string): string {
  if (host === "0.0.0.0" || host === "") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      resolve();
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
