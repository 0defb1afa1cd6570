// @vitest-environment happy-dom
import type { PreferredDevices } from "@lumeno/agora";
import { ManualClock, turns } from "@lumeno/common/testing";
import { mountView, unmountAll } from "@lumeno/common/testing/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeMediaDevices, type FakeDeviceStream } from "../../../test/FakeMediaDevices";
import { setScreen } from "../../../test/happyDomScreen";
import type { RouteTable } from "../../router/RouteDefinition";
import { TavroApp } from "../../router/TavroApp";
import { DeviceCheckDialog, type EndOfEntry } from "./DeviceCheckDialog";

// Each test looks through the whole document for dialogs, so one left open would show up in the
// next test; the last test also needs no application mounted.
afterEach(unmountAll);

const table: RouteTable = new Map([["/", { kind: "plain", view: () => <p>class list</p> }]]);

/** The check over a mounted application; what went on into the class is logged. */
function open(endsWith?: EndOfEntry, mounted = true) {
  setScreen(1440, 900);
  if (mounted) mountView(<TavroApp routes={table} />);
  const devices = new FakeMediaDevices();
  const log: string[] = [];
  let kept: PreferredDevices = { camera: "cam-2" };
  const dialog = new DeviceCheckDialog<FakeDeviceStream>(
    // what the classroom would find when it opens the devices
    () => log.push(`class opened, ${devices.live.length} streams of the check on`),
    {
      devices,
      clock: new ManualClock(0),
      choice: {
        read: () => kept,
        write: (choice) => void (kept = choice),
      },
    },
    endsWith,
  );
  // `show` starts the check, which lists the devices before it asks for any, so no request has
  // been made when `open` returns.
  act(() => void dialog.show());
  // A function, because `write` replaces the variable: a value copied here would stay at cam-2.
  return { dialog, devices, log, kept: () => kept };
}

const shown = () =>
  [...document.querySelectorAll("dialog")].map((d) => d.getAttribute("aria-label"));
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog button")].find(
    (b) => b.textContent === text,
  )!;

/** Opens the check and lets the user allow both devices. */
async function opened(endsWith?: EndOfEntry) {
  const check = open(endsWith);
  // The first `turns` lets the listing settle, after which one request covers both devices; the
  // second lets the answer be taken and the devices listed again, now with the labels the select
  // boxes need.
  await act(async () => {
    await turns();
    check.devices.asks[0]!.allow();
    await turns();
  });
  return check;
}

describe("DeviceCheckDialog", () => {
  it("closes on 进入课堂 with every stream released before the class opens, the choice kept", async () => {
    const { log, kept } = await opened();
    expect(shown()).toEqual(["课前设备检查"]);
    act(() => {
      // The camera's field is rendered before the microphone's, so the first select is the
      // camera's.
      const select = document.querySelector<HTMLSelectElement>("dialog select")!;
      select.value = "cam-1";
      // React listens at the root, so the event must bubble to reach `onChange`.
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await act(() => turns());
    act(() => button("进入课堂").click());
    expect(log).toEqual(["class opened, 0 streams of the check on"]);
    expect(shown()).toEqual([]);
    // The microphone was never picked: mic-1 is the id read from its open stream, and `finish`
    // keeps that too.
    expect(kept()).toEqual({ camera: "cam-1", microphone: "mic-1" });
  });

  it("skips on Escape as on 跳过, the choice kept before left as it was", async () => {
    const { log, kept } = await opened();
    act(() => {
      document
        .querySelector("dialog")!
        .dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    expect(log).toEqual(["class opened, 0 streams of the check on"]);
    expect(shown()).toEqual([]);
    // The microphone was open here as well, but without `remember` nothing is written, so it gains
    // no entry.
    expect(kept()).toEqual({ camera: "cam-2" });
  });

  it("closes and opens nothing when the way into the class ends, as at a sign-out", async () => {
    let end = () => {};
    let listening = false;
    // Stands for the source of the sign-out: it hands out the `end` callback, and `listening`
    // turns false only once the dialog has unsubscribed.
    const { log, devices } = await opened((ended) => {
      end = ended;
      listening = true;
      return () => void (listening = false);
    });
    act(() => end());
    // The empty log shows that this way out releases the streams without calling `goOn`.
    expect([shown(), log, devices.live, listening]).toEqual([[], [], [], false]);
  });

  it("goes on into the class at once where no dialog can be shown", () => {
    const { log, devices } = open(undefined, false);
    // No turns are awaited: `show` goes on within the same call, having disposed of the check
    // before it ever started.
    expect(log).toEqual(["class opened, 0 streams of the check on"]);
    expect(devices.asks).toEqual([]);
  });
});
