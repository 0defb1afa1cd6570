/*
 * Drives a `DeviceCheck` over fake media devices and a hand-moved clock, following requests,
 * statuses, released streams and the microphone's meter. Before each test the hooks build a fresh
 * check around shared variables, which the test may still change before it calls `start`. Requests
 * stay open until a test answers them, so it can look at the state while one waits, or let an
 * answer come too late. Tests that end the check also look for leftovers: live streams, running
 * meters and pending timers.
 */
import type { PreferredDevices } from "@lumeno/agora";
import { ManualClock, captureLogs, turns } from "@lumeno/common/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FakeMediaDevices,
  type FakeDeviceStream,
  backCamera,
  builtInMicrophone,
  frontCamera,
  headset,
} from "../../../test/FakeMediaDevices";
import { DeviceCheck, levelEveryMs, type DeviceStatus } from "./DeviceCheck";
import type { MediaDeviceEntry } from "./PageMediaDevices";

let devices: FakeMediaDevices;
let clock: ManualClock;
let kept: PreferredDevices;
let written: PreferredDevices[];
let check: DeviceCheck<FakeDeviceStream>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  devices = new FakeMediaDevices();
  clock = new ManualClock(0);
  kept = {};
  written = [];
  logs = captureLogs();
  check = new DeviceCheck({
    devices,
    clock,
    choice: {
      // Read when the check asks, not when it is built, so a test can assign `kept` after this
      // hook has run.
      read: () => kept,
      write: (choice) => {
        written.push(choice);
        kept = choice;
      },
    },
  });
});

afterEach(() => {
  // Some tests have already ended the check through `dispose` or `finish`, so `dispose` must bear
  // being called again.
  check.dispose();
  logs.stop();
});

/**
 * Camera first, then microphone: the expected pairs below rely on this order.
 */
const statuses = () => [check.camera.status, check.microphone.status];

/**
 * Answers the asks not answered yet in turn as they come, "allow" or the name of the browser's
 * error.
 */
async function answer(...answers: string[]): Promise<void> {
  for (const reply of answers) {
    // The check may make its next request after handling the last reply, so pending promises must
    // run before the search for an open ask.
    await turns();
    // The oldest open ask is taken, even one already replaced; the test of late answers therefore
    // picks from `asks` by index instead.
    const ask = devices.asks.find((a) => !a.answered);
    if (!ask) throw new Error(`no ask left to answer; there were ${devices.asks.length}`);
    if (reply === "allow") ask.allow();
    else ask.fail(reply);
  }
  // Lets the check take in the last reply, so callers can read its statuses at once.
  await turns();
}

/** Starts the check and opens both devices. */
async function ready(): Promise<void> {
  check.start();
  await answer("allow");
  expect(statuses()).toEqual(["ready", "ready"]);
}

describe("DeviceCheck", () => {
  it("asks for both devices in one request, the ones chosen last time first, and lists them", async () => {
    kept = { camera: "cam-2", microphone: "mic-2" };
    check.start();
    expect(statuses()).toEqual(["asking", "asking"]);
    await answer("allow");
    // Remembered ids go without the `exact` flag that a device picked by hand carries.
    expect(devices.asks.map((a) => a.request)).toEqual([
      { camera: { deviceId: "cam-2" }, microphone: { deviceId: "mic-2" } },
    ]);
    expect(statuses()).toEqual(["ready", "ready"]);
    expect([check.camera.deviceId, check.microphone.deviceId]).toEqual(["cam-2", "mic-2"]);
    expect(check.camera.stream).toBe(devices.streams[0]);
    expect(check.camera.devices.map((d) => d.label)).toEqual(["Front camera", "Back camera"]);
    expect(check.microphone.devices.map((d) => d.label)).toEqual([
      "Built-in microphone",
      "Headset",
    ]);
  });

  // Fields left out keep the fake's defaults. `answers` are used up in order of asking, `asked`
  // names the kinds of each request, and `shows` is camera, then microphone.
  type Start = {
    devices?: MediaDeviceEntry[];
    available?: boolean;
    permissions?: FakeMediaDevices["permissions"];
    answers: string[];
    asked: string[];
    shows: DeviceStatus[];
  };
  // A failed joint request does not tell which device was at fault, so after NotReadableError or
  // NotFoundError each kind is asked for alone: three asks in all. After a refusal the microphone
  // is asked for again where its permission is already granted; with no permissions set, one ask
  // settles both.
  it.each<[string, Start]>([
    ["no device at all", { devices: [], answers: [], asked: [], shows: ["none", "none"] }],
    [
      "no camera",
      {
        devices: [builtInMicrophone],
        answers: ["allow"],
        asked: ["microphone"],
        shows: ["none", "ready"],
      },
    ],
    [
      "the user's no",
      { answers: ["NotAllowedError"], asked: ["camera+microphone"], shows: ["refused", "refused"] },
    ],
    [
      "the camera blocked for the site, the microphone allowed",
      {
        permissions: { camera: "denied", microphone: "granted" },
        answers: ["NotAllowedError", "allow"],
        asked: ["camera+microphone", "microphone"],
        shows: ["refused", "ready"],
      },
    ],
    [
      "the camera in use by another application",
      {
        answers: ["NotReadableError", "NotReadableError", "allow"],
        asked: ["camera+microphone", "camera", "microphone"],
        shows: ["failed", "ready"],
      },
    ],
    [
      "a device listed that is gone when asked for",
      {
        answers: ["NotFoundError", "NotFoundError", "allow"],
        asked: ["camera+microphone", "camera", "microphone"],
        shows: ["none", "ready"],
      },
    ],
    [
      "a page that cannot reach devices",
      { available: false, answers: [], asked: [], shows: ["unsupported", "unsupported"] },
    ],
  ])("with %s", async (_, start) => {
    if (start.devices) devices.devices = start.devices;
    if (start.available !== undefined) devices.available = start.available;
    if (start.permissions) devices.permissions = start.permissions;
    check.start();
    await answer(...start.answers);
    expect(devices.asks.map((a) => Object.keys(a.request).join("+"))).toEqual(start.asked);
    expect(statuses()).toEqual(start.shows);
    expect(check.camera.stream === undefined).toBe(start.shows[0] !== "ready");
  });

  it("opens the device picked alone and exactly, having released the one before", async () => {
    await ready();
    const [front, microphone] = devices.streams;
    check.choose("camera", "cam-2");
    // Checked before the new request is answered: the old camera must be let go first, not once
    // the new one opens.
    expect(front!.released).toBe(true);
    expect(check.camera).toMatchObject({ status: "asking", deviceId: "cam-2", stream: undefined });
    await answer("allow");
    expect(devices.asks[1]!.request).toEqual({ camera: { deviceId: "cam-2", exact: true } });
    expect(check.camera).toMatchObject({ status: "ready", deviceId: "cam-2" });
    // The same stream object, so picking a camera did not reopen the microphone.
    expect(check.microphone.stream).toBe(microphone);

    // a device that will not open says so; the other one stays
    check.choose("microphone", "mic-2");
    await answer("NotReadableError");
    expect(statuses()).toEqual(["ready", "failed"]);
    expect(check.microphone.deviceId).toBe("mic-2");
  });

  it("releases a device that comes after its request was replaced or the check ended", async () => {
    check.start();
    await turns();
    check.choose("camera", "cam-2");
    // This joint answer is half outdated: its camera was replaced by cam-2 and must be released,
    // while its microphone is still wanted.
    devices.asks[0]!.allow();
    await turns();
    const [first, microphone] = devices.streams;
    expect(first!.released).toBe(true);
    expect(microphone!.released).toBe(false);

    check.dispose();
    // The camera arrives after the end, when nobody else could release it.
    devices.asks[1]!.allow();
    await turns();
    expect(devices.live).toEqual([]);
    expect(devices.listening).toBe(0);
  });

  it.each([
    ["entering keeps the devices open now", true, { camera: "cam-2", microphone: "mic-1" }],
    ["skipping keeps what was kept", false, { camera: "cam-9", microphone: "mic-9" }],
  ])("%s, and both release everything", async (_, remember, after) => {
    // Neither id ends up open: the microphone falls back to mic-1, which is what entering then
    // keeps in place of mic-9.
    kept = { camera: "cam-9", microphone: "mic-9" };
    await ready();
    check.choose("camera", "cam-2");
    await answer("allow");
    check.finish(remember);
    expect(kept).toEqual(after);
    expect(devices.live).toEqual([]);
    expect(devices.listening).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it("keeps the device chosen before for a kind that did not open", async () => {
    kept = { camera: "cam-2", microphone: "mic-2" };
    devices.permissions = { camera: "denied", microphone: "granted" };
    check.start();
    await answer("NotAllowedError", "allow");
    check.finish(true);
    // Compares the writes, not `kept`, which held these values from the start and would match even
    // if nothing were written.
    expect(written).toEqual([{ camera: "cam-2", microphone: "mic-2" }]);
  });

  it("asks again once the user has allowed the devices in the browser", async () => {
    check.start();
    await answer("NotAllowedError");
    expect(statuses()).toEqual(["refused", "refused"]);
    check.retry();
    expect(statuses()).toEqual(["asking", "asking"]);
    await answer("allow");
    expect(statuses()).toEqual(["ready", "ready"]);
  });

  it("opens a device plugged in, and replaces the one in use that is unplugged", async () => {
    devices.devices = [builtInMicrophone, headset];
    kept = { microphone: "mic-2" };
    check.start();
    await answer("allow");
    expect(statuses()).toEqual(["none", "ready"]);

    devices.change([frontCamera, builtInMicrophone, headset]);
    await answer("allow");
    // No id, as no camera was ever chosen; the microphone already open is not asked for again.
    expect(devices.asks[1]!.request).toEqual({ camera: {} });
    expect(statuses()).toEqual(["ready", "ready"]);

    const headsetStream = check.microphone.stream;
    devices.change([frontCamera, backCamera, builtInMicrophone]);
    await answer("allow");
    expect(headsetStream).toMatchObject({ released: true });
    expect(devices.asks[2]!.request).toEqual({ microphone: {} });
    expect(check.microphone).toMatchObject({ status: "ready", deviceId: "mic-1" });
    // One ask for the first microphone, one for the camera plugged in, one to replace the headset.
    // The back camera appearing beside a working one causes none.
    expect(devices.asks).toHaveLength(3);
  });

  describe("the microphone's meter", () => {
    /** The level after each of `reads` reads of a microphone at `rms`. */
    function levels(rms: number, reads: number): number[] {
      devices.rms = rms;
      const seen: number[] = [];
      for (let i = 0; i < reads; i++) {
        // Time moves by one period per turn, so each pass sees the level after a single read.
        clock.advance(levelEveryMs);
        seen.push(check.level.value);
      }
      return seen;
    }

    it("rises quickly with a voice, falls calmly in silence, and says it heard one", async () => {
      await ready();
      // a quiet room, -60 dB, and a murmur at -40 dB: nothing heard
      expect(levels(0.001, 3)).toEqual([0, 0, 0]);
      // Just the last value counts here, once the level has settled.
      expect(levels(0.01, 8).at(-1)).toBe(33);
      expect(check.heard).toBe(false);
      // a voice at -20 dB
      expect(levels(0.1, 3)).toEqual([50, 58, 62]);
      expect(check.heard).toBe(true);
      // Total silence has no finite decibel value, yet the level comes down by 5 a read instead of
      // dropping to 0.
      const falling = levels(0, 4);
      expect(falling).toEqual([57, 52, 47, 42]);
      expect(check.heard).toBe(true);
    });

    it("leaves the microphone open without a meter when the page cannot measure it", async () => {
      devices.levelFailure = Object.assign(new Error("sample rates differ"), {
        name: "NotSupportedError",
      });
      let shown = "";
      // Keeps what listeners last saw, proving they are told of the open devices though the meter
      // failed.
      check.addListener(() => (shown = statuses().join()));
      await ready();
      expect(shown).toBe("ready,ready");
      const failed = logs.lines.filter((l) => l.startsWith("ERROR"));
      expect(failed.map((l) => l.split(", \nstack")[0])).toEqual([
        "ERROR DeviceCheck@listen: the microphone cannot be measured - sample rates differ",
      ]);
      expect([devices.listening, clock.pending, check.level.value]).toEqual([0, 0, 0]);
    });

    it("starts again for another microphone, and stops with the check", async () => {
      await ready();
      levels(0.1, 5);
      check.choose("microphone", "mic-2");
      // Level and `heard` reset as soon as the other microphone is picked, before it opens.
      expect([check.level.value, check.heard, devices.listening]).toEqual([0, false, 0]);
      await answer("allow");
      expect(devices.listening).toBe(1);
      // Halfway from 0 to about 67; a level carried over from the first microphone would read far
      // higher.
      expect(levels(0.1, 1)).toEqual([33]);
      check.dispose();
      expect(devices.listening).toBe(0);
      expect(clock.pending).toBe(0);
    });
  });
});
