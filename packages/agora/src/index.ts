export { Agora } from "./Agora";
export { AgoraPlatform } from "./AgoraPlatform";
export { AgoraNative } from "./AgoraNative";
export type { AgoraDelegate } from "./AgoraDelegate";
export { AgoraRenderManager } from "./AgoraRenderManager";
export { slotKind } from "./slotKind";
export type { DeviceInfo, VideoStreamSize } from "./types";

export { MethodChannel } from "./channel/MethodChannel";
export type { MethodCall, MethodCallHandler } from "./channel/MethodCall";
export type { ChannelMessenger } from "./channel/ChannelMessenger";
export { PlatformMessenger } from "./channel/PlatformMessenger";
export { MethodChannelError, MissingPluginError } from "./channel/channelErrors";
export { codecCopy } from "./channel/codecCopy";

export {
  agoraFunctions,
  agoraFunctionNames,
  deviceEntryBytes,
  deviceListBytes,
  streamSizeBytes,
} from "./native/agoraFunctions";
export type { AgoraFunction, AgoraFunctionName, CType } from "./native/agoraFunctions";
export { bindAgoraFunctions } from "./native/bindAgoraFunctions";
export type { AgoraFunctionTable } from "./native/bindAgoraFunctions";
export type { AgoraNativeLayer } from "./native/AgoraNativeLayer";
export type { CValue, NativeFunction, NativeLibrary } from "./native/NativeLibrary";
export { NativeMemory, NativeMemoryError, nullptr } from "./native/NativeMemory";
export type { Pointer } from "./native/NativeMemory";
export { TextureRegistry } from "./native/TextureRegistry";
export { AgoraPlugin, agoraChannelName } from "./native/AgoraPlugin";
export { RecordingAgoraPlugin } from "./native/RecordingAgoraPlugin";
export type { RecordedCall, RecordedTexture } from "./native/RecordingAgoraPlugin";
export { BrowserAgoraPlugin } from "./native/BrowserAgoraPlugin";
export type { CameraRequest, MediaBackend, SyntheticVideo } from "./native/MediaBackend";
