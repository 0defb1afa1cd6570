export { EngineType, engineTypes } from "./engines/EngineType";
export { StreamSize } from "./engines/StreamSize";
export { RtcEngine } from "./engines/RtcEngine";
export { TavroRtcEngine } from "./engines/TavroRtcEngine";
export { TavroAgoraCameraEngine } from "./engines/agora/TavroAgoraCameraEngine";
export { EngineManager } from "./engines/EngineManager";
export type { DeviceInfo } from "@lumeno/agora";
export { Agora } from "@lumeno/agora";
