// The RTC bridge over a native layer that records every call, for tests of everything above it.
export { RecordingAgoraPlugin } from "./RecordingAgoraPlugin";
export type { RecordedCall, RecordedTexture } from "./RecordingAgoraPlugin";
export { installRecordingAgora } from "./installRecordingAgora";
