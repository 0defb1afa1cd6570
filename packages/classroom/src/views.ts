// The live classroom's views.
export { LiveClassRoomWidget } from "./widget/LiveClassRoomWidget";
export type {
  LiveClassRoomPage,
  LiveClassRoomPlatform,
  StreamSizeValue,
} from "./widget/LiveClassRoomSetup";
export type { LiveClassRoomWidgetProps } from "./widget/LiveClassRoomProps";
export { LiveClassEvent } from "./widget/LiveClassEvent";
export { SpeakerVideoWidget } from "./widget/SpeakerVideoWidget";
export { UserVideoWidget } from "./widget/UserVideoWidget";
