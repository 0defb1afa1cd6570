// @vitest-environment happy-dom
// The classroom as the student sees it, over a real socket to a small server the test speaks
// for, with the recording RTC layer standing in for the native side.
import WebSocket from "ws";
import { act } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installRecordingAgora, RecordingAgoraPlugin } from "@lumeno/agora/testing";
import { ManualClock, turns, until } from "@lumeno/common/testing";
import { flush, mountView, unmountAll, type MountedView } from "@lumeno/common/testing/react";
import { boardFrame, resetSharedUsers, startSocketServer } from "@lumeno/core/testing";
import { webSocketFactory } from "@lumeno/core";
import { TextureAttacher } from "@lumeno/rtc/views";
import { ManualNetwork } from "@lumeno/classroom/testing";
import { UserManager } from "../user/UserManager";
import type { LiveClassRoomWidgetProps } from "./LiveClassRoomProps";
import type { LiveClassRoomPage } from "./LiveClassRoomSetup";
import type { LiveClassRoomState } from "./LiveClassRoomState";
import { LiveClassRoomWidget } from "./LiveClassRoomWidget";

/**
 * One plugin serves all the tests in the file, so its recorded calls and camera list carry over
 * unless they are reset before each test.
 */
const plugin = new RecordingAgoraPlugin();
const teacher = 10001;
const sharer = 10002;
/**
 * The notice frame and the student's user record both carry this uid, so the two have to agree.
 */
const myUid = 20099;
/**
 * Bits are joined with `|` into one state number: online with wall is 0x100 | 0x800 = 0x900, which
 * travels as 2304.
 */
const bits = { audio: 0x1, video: 0x2, online: 0x100, wall: 0x800 };

const phone =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const desktop =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

/**
 * Sets the user agent and viewport through happy-dom's own `happyDOM` handle on `window`, which
 * the DOM types do not know, hence the cast. Call it before the classroom is mounted, as the
 * camera-switch cases do.
 */
function setDevice(userAgent: string, width: number, height: number): void {
  const happy = (
    window as unknown as {
      happyDOM: {
        setViewport(v: { width: number; height: number }): void;
        settings: { navigator: { userAgent: string } };
      };
    }
  ).happyDOM;
  happy.settings.navigator.userAgent = userAgent;
  happy.setViewport({ width, height });
}

/**
 * A control frame is the letter c followed directly by a JSON array: `control([102, 3])` gives
 * `c[102,3]`, with no spaces.
 */
const control = (array: unknown[]) => `c${JSON.stringify(array)}`;
/** A user-information record: login name, nickname, group, role, device, uid, stage bits. */
const user = (login: string, nick: string, role: string, uid: number, state: number) => [
  login,
  nick,
  "",
  ["701", "七年级一班"],
  role,
  ["", "", ""],
  uid,
  0,
  0,
  state,
];
/**
 * The student's login here must stay `student01`, the name given to `initMe` before each test and
 * used by `permission`; otherwise the state bits would land on somebody other than "me".
 */
const users = (teacherState: number, myState: number) =>
  control([
    104,
    [
      user("teacher01", "王老师", "speaker", teacher, teacherState),
      user("student01", "林小雨", "listener", myUid, myState),
    ],
  ]);
/**
 * The class counts as ready only with this frame: the connecting test sends the user list, room
 * information and a board but leaves this one out, and the screen stays on the connecting tip.
 */
const notice = control([108, 0, 0, myUid, "token", "m-live", "lumeno-demo-rtc"]);
/**
 * The third element carries the live state: 2 for a live class and 0 for one not yet started.
 */
const roomInfo = (live: boolean) => control([103, "课堂", live ? 2 : 0, 0, 0, 0]);
const annotation = JSON.stringify(boardFrame(2));
/**
 * Desk share takes two frames, the second naming the sharer's uid; the same frame with 0 in that
 * place ends the share.
 */
const deskShareOn = [JSON.stringify([[0], 101, 1]), JSON.stringify([[1], 99, sharer])];
const deskShareOff = JSON.stringify([[1], 99, 0]);
/**
 * Grants or withdraws one stage bit for the student: `permission(true, bits.wall)` gives
 * `c[3,1,["student01"],2048,0]`.
 */
const permission = (enable: boolean, permission: number) =>
  control([3, enable ? 1 : 0, ["student01"], permission, 0]);

/** One mounted classroom and the server end of its socket. */
class Classroom {
  /**
   * Passed to the widget as its platform clock, so time on it moves only when a test calls
   * `advance`.
   */
  readonly clock = new ManualClock();
  readonly network = new ManualNetwork();
  /**
   * Filled and emptied by the widget's `onController` callback: the running state while mounted,
   * null again after unmounting.
   */
  controller: LiveClassRoomState | null = null;
  /**
   * Gets one entry for each press of the rejoin button, so `[1]` means exactly one press.
   */
  readonly rejoins: number[] = [];
  readonly ended: string[] = [];
  /**
   * Assigned inside `open` before the instance is handed out, which is why the `!` holds for this
   * field and for `server`.
   */
  view!: MountedView;
  server!: Awaited<ReturnType<typeof startSocketServer>>;

  static async open(
    props: Partial<LiveClassRoomWidgetProps> & { withRejoin?: boolean } = {},
  ): Promise<Classroom> {
    const c = new Classroom();
    // The server has to be up first because its URL goes into the widget's params.
    c.server = await startSocketServer();
    // Leaving `rejoin` out altogether, rather than passing an empty function, is what makes a page
    // that cannot rejoin.
    const page: LiveClassRoomPage = {
      onLiveClassEvent: (e) => c.ended.push(e.message),
      ...(props.withRejoin === false ? {} : { rejoin: () => c.rejoins.push(1) }),
    };
    // The caller's props are spread last, so they win over the defaults above them: `open({
    // isWidescreen: false })` turns off the wide layout set a few lines earlier.
    c.view = mountView(
      <TextureAttacher value={() => () => {}}>
        <LiveClassRoomWidget
          params={{ inviteMode: true, value: { url: c.server.url, query: "ticket=t" } }}
          loginName=""
          page={page}
          isWidescreen
          onController={(controller) => (c.controller = controller)}
          platform={{
            clock: c.clock,
            webSocketFactory: webSocketFactory(WebSocket as never),
            wakeLock: { keepAwake() {}, allowSleep() {} },
            network: c.network,
          }}
          {...props}
        />
      </TextureAttacher>,
    );
    // Waits for the widget's socket to reach the server, since `send` needs a connection to write
    // to.
    await c.settle(() => c.server.connections.length === 1);
    return c;
  }

  /** Frames from the server, then React settles once `done` holds. */
  async send(frames: string[], done: () => boolean = () => true): Promise<void> {
    // Frames go out in the order given, and only then does the wait begin, so `done` describes the
    // state after the whole batch.
    for (const frame of frames) this.server.connections[0]!.send(frame);
    await this.settle(done);
  }

  /**
   * Waits inside `act`, so that React applies the updates socket messages cause in the meantime;
   * the extra turns and the flush let follow-up work finish before a test reads the DOM.
   */
  async settle(done: () => boolean): Promise<void> {
    await act(async () => {
      await until(done);
      await turns();
    });
    await flush();
  }

  /** The class ready: the user list, the RTC join and the room information. */
  async ready(
    {
      teacherState = bits.online | bits.wall | bits.video | bits.audio,
      myState = bits.online,
      live = true,
    } = {},
    mode: string[] = [annotation],
  ): Promise<void> {
    // The defaults give a live class with the teacher on video and an annotation board. Waiting on
    // `streamsApplied` as well as `liveOn` matters because a class that is not live could match
    // `liveOn === false` before any frame had been handled.
    await this.send([users(teacherState, myState), notice, roomInfo(live), ...mode], () =>
      Boolean(this.controller?.streamsApplied && this.controller.liveOn === live),
    );
    // The board mode is awaited separately; with an empty `mode` list no board frame was sent, so
    // there is nothing to wait for.
    await this.settle(() => mode.length === 0 || this.controller!.mode !== null);
  }

  $(selector: string): HTMLElement | null {
    return this.view.container.querySelector<HTMLElement>(selector);
  }

  /** What the screen shows, in words. */
  get shown() {
    // The order of the checks decides the words: a speaker view wins, then a recorder, with any
    // tip named as lying over it, and tips alone come last. A class not yet live with an
    // annotation therefore reads as a board under the waiting tip, while desk share before the
    // start reads as the tip alone.
    const full = this.$('[data-layer="fullScreen"]')!;
    const small = this.$('[data-window="smallScreenWidget"]');
    const tips = full.querySelector("[data-tips]");
    return {
      full: full.querySelector("[data-speaker-view]")
        ? "speaker"
        : full.querySelector("[data-recorder]")
          ? tips
            ? `board under "${tips.textContent}"`
            : "board"
          : `tips "${tips?.textContent}"`,
      small: small
        ? `${small.querySelector("[data-speaker-view]") ? "speaker" : "board"}${
            small.querySelector('[aria-label="切换画面"]') ? " with exchange" : ""
          }`
        : "none",
      mine: this.$('[data-window="myVideoWidget"]') ? "shown" : "none",
    };
  }

  async click(selector: string): Promise<void> {
    // Looks the element up at the moment of the click, since a re-render may have replaced an
    // earlier one, and throws when it is missing so that a wrong selector cannot pass as a click
    // without effect.
    const target = this.$(selector);
    if (!target) throw new Error(`nothing to click at ${selector}`);
    await act(async () => target.click());
    await flush();
  }

  /**
   * Closes the server end only; the mounted view is taken down by `unmountAll` in `afterEach`.
   */
  async close(): Promise<void> {
    await this.server.close();
  }
}

/**
 * Kept outside the tests so that `afterEach` can close the server even when an expectation fails
 * halfway.
 */
let room: Classroom | undefined;

beforeAll(() => {
  installRecordingAgora(plugin);
});
beforeEach(() => {
  // Every test begins from a desktop with one camera, the combination for which no camera switch
  // is offered; a test that needs another device changes it before opening the classroom.
  setDevice(desktop, 1440, 900);
  plugin.take();
  plugin.devices = [{ deviceId: "cam-1", deviceName: "Front" }];
  // The user manager is a shared singleton, so users from the previous test are dropped before
  // "me" is set up again.
  resetSharedUsers();
  UserManager.shared.initMe("student01", "林小雨", "701");
});
afterEach(async () => {
  // The view goes before the server: the other way round, a classroom still mounted would see its
  // connection drop and could start reconnecting.
  unmountAll();
  await room?.close();
  room = undefined;
  // the engine's native side goes on a zero-length timer
  await new Promise((resolve) => setTimeout(resolve, 1));
});
afterAll(() => setDevice(desktop, 1024, 768));

/**
 * All four bits together make 0x903, a teacher who is both seen and heard; `audioOnly` is 0x101,
 * online and heard without a picture.
 */
const video = bits.online | bits.wall | bits.video | bits.audio;
const audioOnly = bits.online | bits.audio;

describe("the classroom layout", () => {
  // The small window already shows the teacher, so readiness holds back only the full-screen
  // content and not the whole layout.
  it("says it is connecting until the class is ready, whatever else is known", async () => {
    room = await Classroom.open();
    await room.send([users(video, bits.online), roomInfo(true), annotation], () =>
      Boolean(room!.controller?.liveOn),
    );
    expect(room.shown).toEqual({ full: 'tips "正在连接，请稍后"', small: "speaker", mine: "none" });
  });

  // Each row gives the users' bits and live flag, the board frames, and the words `shown` should
  // return. Rows differ in few inputs, so a failure points at one layout rule: the teacher's video
  // fills the screen only when there is no board, and moves to the small window when there is one.
  it.each([
    [
      "live, teacher on video, annotation",
      { teacherState: video },
      [annotation],
      { full: "board", small: "speaker", mine: "none" },
    ],
    [
      "live, teacher on video, desk share",
      { teacherState: video },
      deskShareOn,
      { full: "board", small: "speaker with exchange", mine: "none" },
    ],
    [
      "live, teacher on video, no board",
      { teacherState: video },
      [],
      { full: "speaker", small: "none", mine: "none" },
    ],
    [
      "live, teacher off video, annotation",
      { teacherState: audioOnly },
      [annotation],
      { full: "board", small: "none", mine: "none" },
    ],
    [
      "live, teacher heard only, no board",
      { teacherState: audioOnly },
      [],
      { full: 'tips "语音直播中"', small: "none", mine: "none" },
    ],
    [
      "live, teacher neither seen nor heard",
      { teacherState: bits.online },
      [],
      { full: 'tips "当前没有任何直播画面"', small: "none", mine: "none" },
    ],
    [
      "not live, teacher on video, annotation",
      { teacherState: video, live: false },
      [annotation],
      { full: 'board under "等待老师开启直播"', small: "speaker", mine: "none" },
    ],
    [
      "not live, desk share",
      { teacherState: video, live: false },
      deskShareOn,
      { full: 'tips "等待老师开启直播"', small: "speaker with exchange", mine: "none" },
    ],
    [
      "not live, no board",
      { teacherState: audioOnly, live: false },
      [],
      { full: 'tips "等待老师开启直播"', small: "none", mine: "none" },
    ],
    [
      "the student on the wall",
      { teacherState: audioOnly, myState: bits.online | bits.wall },
      [],
      { full: 'tips "语音直播中"', small: "none", mine: "shown" },
    ],
    [
      "the student on video",
      { teacherState: audioOnly, myState: bits.online | bits.video },
      [],
      { full: 'tips "语音直播中"', small: "none", mine: "shown" },
    ],
  ] as const)("shows %s", async (_what, state, mode, expected) => {
    room = await Classroom.open();
    // The rows are readonly through `as const`, so the frames are copied into the mutable array
    // that `ready` takes.
    await room.ready(state, [...mode]);
    expect(room.shown).toEqual(expected);
  });

  // The swap belongs to the desk share it was made in. Ending the share and opening an annotation
  // must reset `swapped`; if it stayed true, the teacher would keep the whole screen over the new
  // board.
  it("exchanges board and teacher in desk share, and a change of mode puts them back", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: video }, deskShareOn);
    await room.click('[data-window="smallScreenWidget"] [aria-label="切换画面"]');
    expect(room.shown).toMatchObject({ full: "speaker", small: "board with exchange" });
    await room.send([deskShareOff, annotation], () => room!.controller!.mode === "annotation");
    expect(room.controller!.swapped).toBe(false);
    expect(room.shown).toMatchObject({ full: "board", small: "speaker" });
  });

  it("keys the floating windows as the window manager expects, at the wide offsets", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: video, myState: bits.online | bits.wall }, deskShareOn);
    const placed = (name: string) => {
      // `data-window` sits on the inner box, while the position is set on the element around it,
      // so the styles are read from the parent.
      const box = room!.$(`[data-window="${name}"]`)!.parentElement!;
      return [box.style.top, box.style.right, box.style.width, box.style.height];
    };
    expect(placed("smallScreenWidget")).toEqual(["20px", "20px", "256px", "144px"]);
    // The second window clears the first: 20 from the top plus a height of 144 ends at 164, and 16
    // more pixels of gap give 180.
    expect(placed("myVideoWidget")).toEqual(["180px", "20px", "256px", "144px"]);
  });

  // Width, offsets and the exchange button all shrink together here, since they come from the same
  // set of constants.
  it("uses the narrow sizes and offsets when the page is not in wide-screen mode", async () => {
    room = await Classroom.open({ isWidescreen: false });
    await room.ready({ teacherState: video }, deskShareOn);
    const box = room.$('[data-window="smallScreenWidget"]')!.parentElement!;
    expect([box.style.top, box.style.right, box.style.width]).toEqual(["28px", "8px", "192px"]);
    const exchange = room.$('[aria-label="切换画面"]')!;
    expect([exchange.style.width, exchange.style.top]).toEqual(["30px", "5px"]);
  });
});

describe("the speaker view and the student's own tile", () => {
  it("names the teacher with 主讲 and shows when the teacher's microphone is off", async () => {
    room = await Classroom.open();
    // The teacher has video but no audio bit, so the tag carries the microphone-off picture;
    // granting the audio bit afterwards must remove the picture without a new user list.
    await room.ready({ teacherState: bits.online | bits.video }, []);
    const tag = room.$("[data-speaker-view] [data-name-tag]")!;
    expect(tag.textContent).toBe("主讲王老师");
    expect(tag.querySelector("img")?.getAttribute("src")).toBe("/images/header_name_audio_off.png");
    await room.send([control([3, 1, ["teacher01"], bits.audio, 0])], () =>
      Boolean(UserManager.shared.speaker?.isOnAudio),
    );
    expect(room.$("[data-speaker-view] [data-name-tag] img")).toBeNull();
  });

  it("publishes the camera while the student is on the wall without video, and tells the teacher", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: audioOnly }, []);
    // Drops the calls made while joining, and `sent` marks how many messages the server already
    // has, so the checks below see only what the permission caused.
    plugin.take();
    const sent = room.server.received.length;
    await room.send([permission(true, bits.wall)], () => UserManager.shared.me.isOnWall);
    // The user's bit changes before the camera is running, so the capture calls need a wait of
    // their own.
    await room.settle(() => plugin.calls.some((c) => c[0] === "toggleLocalVideo"));
    expect(room.shown.mine).toBe("shown");
    expect(
      plugin.calls.filter((c) => c[0] === "startCapture" || c[0] === "toggleLocalVideo"),
    ).toEqual([
      ["startCapture", 0],
      ["toggleLocalVideo", 0, true],
    ]);
    expect(room.$("[data-user-tile] [data-name-tag]")!.textContent).toBe("林小雨(我)");
    await room.settle(() => room!.server.received.length > sent);
    expect(room.server.received.slice(sent)).toEqual(["c[9,1,1]"]);

    // Withdrawing the wall must undo everything: the tile goes, the server is told with a 0 in the
    // second place, and the capture stops.
    await room.send([permission(false, bits.wall)], () => !UserManager.shared.me.isOnWall);
    await room.settle(() => room!.server.received.length > sent + 1);
    expect(room.shown.mine).toBe("none");
    expect(room.server.received.slice(sent + 1)).toEqual(["c[9,0,1]"]);
    // The record was not emptied in between, so the `toggleLocalVideo` call with true from the
    // first half still heads this list.
    expect(
      plugin.calls.filter((c) => c[0] === "stopCapture" || c[0] === "toggleLocalVideo"),
    ).toEqual([
      ["toggleLocalVideo", 0, true],
      ["stopCapture", 0],
      ["toggleLocalVideo", 0, false],
    ]);
  });

  // The viewport is the same in all three rows, so the user agent and the number of cameras alone
  // decide: one camera is enough on a phone, while a desktop needs two.
  it.each([
    ["a desktop with one camera", desktop, 1, false],
    ["a desktop with two cameras", desktop, 2, true],
    ["a phone with one camera", phone, 1, true],
  ] as const)("offers the camera switch on %s: %s", async (_what, agent, cameras, offered) => {
    setDevice(agent, 1440, 900);
    plugin.devices = Array.from({ length: cameras }, (_, i) => ({
      deviceId: `cam-${i}`,
      deviceName: `camera ${i}`,
    }));
    room = await Classroom.open();
    await room.ready({ teacherState: audioOnly, myState: bits.online | bits.wall }, []);
    const button = room.$('[data-user-tile] [aria-label="切换摄像头"]');
    expect(button !== null).toBe(offered);
    // Where no switch is offered the test ends here; the rest presses the button and expects
    // exactly one native call.
    if (!button) return;
    plugin.take();
    await room.click('[data-user-tile] [aria-label="切换摄像头"]');
    expect(plugin.calls.filter((c) => c[0] === "switchCamera")).toEqual([["switchCamera", 0]]);
  });

  it("shows the camera switch once a second camera is plugged in", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: audioOnly, myState: bits.online | bits.wall }, []);
    expect(room.$('[aria-label="切换摄像头"]')).toBeNull();
    // The list is replaced before the change is announced, so that whoever reads the devices on
    // hearing it finds both cameras.
    plugin.devices = [...plugin.devices, { deviceId: "cam-2", deviceName: "USB" }];
    await act(() => plugin.camerasChanged(0));
    await flush();
    expect(room.$('[aria-label="切换摄像头"]')).not.toBeNull();
  });

  it("switches the student's microphone off from the tile, and does nothing while it is off", async () => {
    room = await Classroom.open();
    await room.ready(
      { teacherState: audioOnly, myState: bits.online | bits.wall | bits.audio },
      [],
    );
    const on = room.$('[data-user-tile] [aria-label="关闭麦克风"]')!;
    expect(on.querySelector("img")!.getAttribute("src")).toBe("/images/header_audio_on.png");
    const sent = room.server.received.length;
    await room.click('[data-user-tile] [aria-label="关闭麦克风"]');
    // Switching off produces two messages, so the wait is for both; the second has the same form
    // as `permission(false, bits.audio)`, with the student withdrawing their own audio bit.
    await room.settle(() => room!.server.received.length >= sent + 2);
    expect(room.server.received.slice(sent)).toEqual(["c[9,0,1]", 'c[3,0,["student01"],1,0]']);
    expect(UserManager.shared.me.isOnAudio).toBe(false);
    // The button is found by its new label, which shows that label and picture change together
    // with the user's state.
    const off = room.$('[data-user-tile] [aria-label="麦克风已关闭"]') as HTMLButtonElement;
    expect(off.querySelector("img")!.getAttribute("src")).toBe("/images/header_audio_off.png");
    expect(room.$("[data-user-tile] [data-name-tag] img")).not.toBeNull();
    await room.click('[data-user-tile] [aria-label="麦克风已关闭"]');
    // Gives a stray message time to arrive, as the empty list below would otherwise prove nothing.
    await room.settle(() => true);
    expect(room.server.received.slice(sent + 2)).toEqual([]);
  });

  it("says in the tile when the browser refused the camera, and at the bottom without a tile", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: audioOnly, myState: bits.online | bits.wall }, []);
    await act(() => plugin.localMediaProblem(0, "camera", "denied"));
    await flush();
    expect(room.$("[data-user-tile] [data-local-media]")!.textContent).toBe("摄像头未获允许");
    // Taking the student off the wall while granting audio leaves a speaker without a tile, the
    // case in which the media lines move to the bottom of the screen.
    await room.send(
      [permission(false, bits.wall), permission(true, bits.audio)],
      () => UserManager.shared.me.isOnAudio,
    );
    await act(() => plugin.localMediaProblem(0, "microphone", "unavailable"));
    await flush();
    expect(room.shown.mine).toBe("none");
    // The camera problem reported earlier is still listed beside the new microphone one: losing
    // the tile does not clear it.
    expect(room.$("[data-local-media]")!.textContent).toBe("摄像头未获允许麦克风无法使用");
    const place = () => room!.$("[data-local-media]")!.parentElement!.style.bottom;
    expect(place()).toBe("16px");

    // the teacher on the whole screen: above the teacher's name tag
    await room.send([control([3, 1, ["teacher01"], bits.video | bits.wall, 0])], () =>
      Boolean(UserManager.shared.speaker?.isOnVideo),
    );
    expect(room.shown.full).toBe("speaker");
    // 16 from the edge, 20 for the name tag and 8 of gap make 44.
    expect(place()).toBe("44px");
  });

  it("takes the pictures from the asset base it is given", async () => {
    // The base has no trailing slash, yet the picture's path is joined with exactly one, just as
    // the default `/` gives `/images/...`.
    room = await Classroom.open({ assetBase: "https://cdn.example/app" });
    await room.ready({ teacherState: bits.online | bits.video }, []);
    expect(room.$("[data-name-tag] img")!.getAttribute("src")).toBe(
      "https://cdn.example/app/images/header_name_audio_off.png",
    );
  });
});

describe("the classroom's connection", () => {
  // Reads `room` when called, so one helper serves every test here; it gives the notice kind and
  // its text, or "none" when no indicator is drawn.
  const indicator = () => {
    const shown = room!.$('[role="status"][aria-label="课堂连接"]');
    return shown ? `${shown.getAttribute("data-notice")}: ${shown.textContent}` : "none";
  };

  it("tells the student what the connection does, and gives the way back once it has closed for good", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: video }, [annotation]);
    expect(indicator()).toBe("connected: 网络已连接");
    expect(room.$(".live-connection")!.getAttribute("aria-live")).toBe("polite");

    // dropped before it had settled: the next attempt waits a little
    room.server.connections[0]!.terminate();
    await room.settle(() => room!.controller!.snapshot.connection === "reconnecting");
    expect(indicator()).toBe("reconnecting: 正在重新连接（第 1 次）");
    // Being offline takes precedence over the pending reconnection in what the student is told.
    act(() => room!.network.set(false));
    expect(indicator()).toBe("offline: 网络已断开");
    // a network back ends the wait at once
    act(() => room!.network.set(true));
    await room.settle(() => room!.server.connections.length === 2);
    await room.send([users(video, bits.online), notice, roomInfo(true)]);
    await room.settle(() => room!.controller!.snapshot.connection === "connected");
    expect(indicator()).toBe("connected: 网络已连接");

    // this server sends nothing more and answers no heartbeat
    room.clock.advance(8_000);
    await room.settle(() => true);
    expect(indicator()).toBe("connected: 网络已连接");
    // The limit for silence lies between the two steps: 8 seconds still count as connected, 8 + 4
    // = 12 do not.
    room.clock.advance(4_000);
    await room.settle(() => room!.controller!.snapshot.unstable);
    expect(indicator()).toBe("unstable: 网络不稳定");

    // Closing with this code ends the connection for good, unlike the abrupt drop above, which led
    // to another attempt. The indicator gives way to the closing message and its rejoin button.
    room.server.connections[1]!.close(4001);
    await room.settle(() => room!.controller!.snapshot.connectionEnded);
    expect(indicator()).toBe("none");
    expect(room.$(".live-connection-ended p")!.textContent).toBe("课堂连接已结束，请重新加入");
    await room.click(".live-rejoin");
    expect(room.rejoins).toEqual([1]);
  });

  it("reads the media too: the teacher's video stalled shows the connection unstable until it flows again", async () => {
    room = await Classroom.open();
    await room.ready({ teacherState: video }, [annotation]);
    // Two reports differ only in `trouble`; the counters stay the same, so the change of notice
    // can come from that field alone. The uid is the teacher's.
    const counted = (trouble: string | null) => ({
      usage: 0,
      remote: [
        {
          uid: 10001,
          kind: "video",
          framesDecoded: 90,
          frameWidth: 640,
          frameHeight: 360,
          bytesReceived: 100_000,
          packetsLost: 0,
          trouble,
        },
      ],
      local: [],
    });
    await act(() => plugin.callClient("onMediaStats", counted(null)));
    expect(indicator()).toBe("connected: 网络已连接");
    await act(() => plugin.callClient("onMediaStats", counted("stalled")));
    expect([indicator(), room.controller!.snapshot.unstable]).toEqual([
      "unstable: 网络不稳定",
      true,
    ]);
    await act(() => plugin.callClient("onMediaStats", counted(null)));
    expect(indicator()).toBe("connected: 网络已连接");
  });

  it("has no rejoin button when the page cannot rejoin, and nothing once the class has ended", async () => {
    room = await Classroom.open({ withRejoin: false });
    await room.ready();
    // The closing message still appears without a way to rejoin; only the button is left out.
    room.server.connections[0]!.close(4001);
    await room.settle(() => room!.controller!.snapshot.connectionEnded);
    expect(room.$(".live-connection-ended")).not.toBeNull();
    expect(room.$(".live-rejoin")).toBeNull();
  });

  it("hands the page the end of class and shows no connection message after it", async () => {
    room = await Classroom.open();
    await room.ready();
    // The class is ended by a command here, not by the socket: the page receives the reason as
    // text, and the widget draws neither the indicator nor the closing message.
    await room.send([control([102, 3])], () => room!.ended.length > 0);
    expect(room.ended).toEqual(["你的帐号已在别处登录"]);
    expect([room.$(".live-connection-ended"), room.$(".live-connection")]).toEqual([null, null]);
  });

  it("hands its controller to the page while it runs, and takes the class down when it goes", async () => {
    room = await Classroom.open();
    await room.ready();
    const controller = room.controller!;
    expect(controller.recorder).toBeDefined();
    const socket = room.server.connections[0]!;
    // The listener is attached before unmounting so that the close cannot slip by unheard.
    const closed = new Promise((resolve) => socket.once("close", resolve));
    room.view.unmount();
    expect(room.controller).toBeNull();
    await closed;
    // The log-out must be the last thing the server receives, so it leaves before the socket
    // closes. The text is compared exactly, including the space that `control` would not write.
    expect(room.server.received.at(-1)).toBe("c[102, 1]");
  });
});
