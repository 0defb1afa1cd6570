import { HttpDecodeError, isInt } from "@lumeno/common";
import { JsonReader, type ItemDecoder } from "./JsonReader";

/** A video size the organisation allows: [width, height]. */
export type StreamSizePair = readonly [width: number, height: number];

/** The video sizes an organisation allows for screen sharing and the camera views. */
export class StreamInfo {
  constructor(
    readonly deskStream: readonly StreamSizePair[],
    readonly bigHeadStream: readonly StreamSizePair[],
    /** The classroom takes the first as the camera's high quality, the last as its low. */
    readonly smallHeadStream: readonly StreamSizePair[],
  ) {}

  static fromJson(json: unknown): StreamInfo {
    const r = JsonReader.of(json, "StreamInfo");
    return new StreamInfo(
      r.requiredList("deskStream", sizePair),
      r.requiredList("bigHeadStream", sizePair),
      r.requiredList("smallHeadStream", sizePair),
    );
  }

  toJson(): Record<string, unknown> {
    const pairs = (list: readonly StreamSizePair[]) => list.map(([w, h]) => [w, h]);
    return {
      deskStream: pairs(this.deskStream),
      bigHeadStream: pairs(this.bigHeadStream),
      smallHeadStream: pairs(this.smallHeadStream),
    };
  }
}

const sizePair: ItemDecoder<StreamSizePair> = (json, where) => {
  if (Array.isArray(json) && json.length === 2 && isInt(json[0]) && isInt(json[1])) {
    return [json[0], json[1]];
  }
  throw new HttpDecodeError(`${where} is not a [width, height] pair of integers`);
};
