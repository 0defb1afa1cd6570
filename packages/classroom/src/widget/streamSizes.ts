import { debug } from "@lumeno/common";
import { StreamSize, type TavroRtcEngine } from "@lumeno/rtc";
import type { StreamSizeValue } from "./LiveClassRoomSetup";

const defaultHigh = new StreamSize(640, 360);
const defaultLow = new StreamSize(224, 126);
const maxInt32 = 0x7fffffff;

/** Gives the engine the organisation's camera stream sizes, or the defaults without a high one. */
export function applyStreamSizes(
  engine: TavroRtcEngine,
  highStream: StreamSizeValue | undefined,
  lowStream: StreamSizeValue | undefined,
): void {
  const high = streamSize(highStream);
  if (!high) {
    debug("LiveClassRoomWidget@handleStream: high stream error");
    engine.setStreamSize(defaultHigh, defaultLow);
    return;
  }
  const low = streamSize(lowStream);
  if (!low && lowStream) {
    debug("LiveClassRoomWidget@handleStream: low stream dropped, not a size in pixels");
  }
  engine.setStreamSize(high, low);
}

/** A size in whole pixels that the native side can take, or none. */
function streamSize(value: StreamSizeValue | undefined): StreamSize | undefined {
  if (!value) return undefined;
  const width = Math.trunc(value.width);
  const height = Math.trunc(value.height);
  const fits = (n: number) => Number.isInteger(n) && n > 0 && n <= maxInt32;
  return fits(width) && fits(height) ? new StreamSize(width, height) : undefined;
}
