export { Agora } from "./Agora";
export { AgoraPlatform } from "./AgoraPlatform";
export type { AgoraDelegate } from "./AgoraDelegate";
export type { DeviceInfo } from "./types";
export { MethodChannel } from "./channel/MethodChannel";
export { PlatformMessenger } from "./channel/PlatformMessenger";
export { MethodChannelError, MissingPluginError } from "./channel/channelErrors";
export type { ChannelMessenger } from "./channel/ChannelMessenger";
export type { MethodCall, MethodCallHandler } from "./channel/MethodCall";
