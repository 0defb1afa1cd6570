/*
 * Turns the state of the device check into the Chinese wording shown to the student, and decides
 * whether checking again is offered. Each function works only from the statuses it is handed and
 * keeps nothing, so the texts have to be asked for again after a status changes.
 */
import type { DeviceCheck, DeviceSide } from "./DeviceCheck";
import { deviceKinds, type DeviceKind } from "./PageMediaDevices";

export const deviceCheckTitle = "课前设备检查";
export const deviceCheckIntro = "进入课堂前，看看摄像头和麦克风能否正常使用。";

export const deviceNames: Record<DeviceKind, string> = { camera: "摄像头", microphone: "麦克风" };

/** One line saying where a device stands. */
export function statusText(kind: DeviceKind, side: DeviceSide<unknown>, heard: boolean): string {
  const name = deviceNames[kind];
  switch (side.status) {
    case "asking":
      return `正在打开${name}…`;
    case "ready":
      if (kind === "camera") return "摄像头正常";
      // `heard` matters only here, for a microphone that is already open.
      return heard ? "麦克风正常，能听到你的声音" : "请对着麦克风说句话";
    case "refused":
      return `${name}未获允许`;
    case "none":
      return `未检测到${name}`;
    case "failed":
      return `${name}无法打开，可能正被其他应用使用`;
    case "unsupported":
      return `${name}无法使用`;
  }
}

/** What the student can do about the devices that are not open, one line each. */
export function adviceLines(check: DeviceCheck<unknown>): string[] {
  const statuses = deviceKinds.map((kind) => check.side(kind).status);
  const refused = deviceKinds.filter((kind) => check.side(kind).status === "refused");
  const lines: string[] = [];
  // The hint about the browser's prompt is dropped once either device is ready, even if the other
  // is still being asked for.
  if (statuses.includes("asking") && !statuses.includes("ready")) {
    lines.push("浏览器询问时，请选择“允许”。");
  }
  if (refused.length > 0) {
    // Both refused gives one line naming "摄像头和麦克风"; one refused names just that device.
    const names = refused.map((kind) => deviceNames[kind]).join("和");
    lines.push(`请点地址栏左侧的图标，在网站设置中允许使用${names}，再点“重新检测”。`);
  }
  if (statuses.includes("unsupported")) {
    lines.push("当前页面无法使用摄像头和麦克风：请用 https 开头的地址打开，或换用新版浏览器。");
  }
  // Added last, after any specific advice: a refused camera beside a ready microphone gives the
  // site-settings line, then this one.
  if (statuses.some((status) => status !== "asking" && status !== "ready")) {
    lines.push("不用摄像头和麦克风也可以进入课堂。");
  }
  return lines;
}

/** "重新检测" helps once a device was refused, failed or was not there. */
export function canRetry(check: DeviceCheck<unknown>): boolean {
  // "unsupported" is not in the list, so two unsupported devices give false.
  return deviceKinds.some((kind) =>
    ["refused", "failed", "none"].includes(check.side(kind).status),
  );
}
