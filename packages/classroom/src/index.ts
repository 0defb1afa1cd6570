export { UserManager } from "./user/UserManager";
export { CommandHandler } from "./command/CommandHandler";
export { LiveClassRoomState } from "./widget/LiveClassRoomState";
export type { LiveClassRoomSnapshot } from "./widget/LiveClassRoomSnapshot";
export { LiveClassEvent } from "./widget/LiveClassEvent";
export type {
  LiveClassRoomPage,
  LiveClassRoomPlatform,
  StreamSizeValue,
} from "./widget/LiveClassRoomSetup";
export type { LiveClassRoomWidgetProps } from "./widget/LiveClassRoomProps";
export { browserWakeLock } from "./widget/ScreenWakeLock";
export type { ScreenWakeLock } from "./widget/ScreenWakeLock";
export { browserNetwork } from "./widget/NetworkMonitor";
export type { NetworkMonitor } from "./widget/NetworkMonitor";
export { logoutMessage } from "./widget/logoutMessage";
export {
  connectionNotice,
  connectionNoticeText,
  connectionEndedText,
} from "./widget/connectionNotice";
export type { ConnectionNotice } from "./widget/connectionNotice";
