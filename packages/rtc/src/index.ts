export { StreamSize } from "./engines/StreamSize";
export { TavroRtcEngine } from "./engines/TavroRtcEngine";
export { EngineManager } from "./engines/EngineManager";
