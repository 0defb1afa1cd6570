import { systemClock, type Clock } from "@lumeno/common";
import { EngineType } from "../EngineType";
import { TavroRtcEngine } from "../TavroRtcEngine";

/** The camera engine of a live class, the only engine the client makes. */
export class TavroAgoraCameraEngine extends TavroRtcEngine {
  constructor(clock: Clock = systemClock) {
    super(EngineType.camera, clock);
  }
}
