// The live classroom's views.
export { LiveClassRoomWidget } from "./widget/LiveClassRoomWidget";
export type { LiveClassRoomPage, LiveClassRoomWidgetProps } from "./widget/LiveClassRoomWidget";
export { LiveClassEvent } from "./widget/LiveClassEvent";
