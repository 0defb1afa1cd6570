import type { LocalDevice, LocalMedia } from "@lumeno/agora";

const deviceName: Record<LocalDevice, string> = { camera: "摄像头", microphone: "麦克风" };

/** One line for each of the engine's own devices that did not open. */
export function localMediaLines(media: LocalMedia, slot: number): string[] {
  const lines: string[] = [];
  for (const device of ["camera", "microphone"] as const) {
    const problem = media.problem(slot, device);
    if (problem === "denied") lines.push(`${deviceName[device]}未获允许`);
    if (problem === "unavailable") lines.push(`${deviceName[device]}无法使用`);
  }
  return lines;
}
