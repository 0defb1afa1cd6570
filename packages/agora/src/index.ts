export { Agora } from "./Agora";
export { AgoraPlatform } from "./AgoraPlatform";
export type { AgoraDelegate } from "./AgoraDelegate";
export type { DeviceInfo } from "./types";
export { LocalMedia } from "./LocalMedia";
export type { LocalDevice, LocalDeviceProblem } from "./LocalMedia";
