export * as cmd from "./board/cmd";
export { DataHandler } from "./recorder/live/handler/DataHandler";
export type { DataHandlerRecorder, DropObserver } from "./recorder/live/handler/DataHandler";
export type { DataHandlerDelegate } from "./recorder/live/handler/DataHandlerDelegate";
export { decodeFrame } from "./recorder/live/websocket/decodeFrame";
export type { Frame } from "./recorder/live/websocket/decodeFrame";
export { Size } from "./board/base/Size";
export { Offset } from "./board/base/Offset";
export { Rect } from "./board/base/Rect";
export { PointList } from "./board/base/PointList";
export { Path } from "./board/base/Path";
export type { PathSink } from "./board/base/Path";
export { Paint } from "./board/base/Paint";
export type { BlendMode, PaintingStyle, StrokeCap, StrokeJoin } from "./board/base/Paint";
export { BaseElement } from "./board/base/BaseElement";
export { PathElement } from "./board/base/PathElement";
export { LineElement } from "./board/base/LineElement";
export { BezierElement } from "./board/base/BezierElement";
export { EraserElement } from "./board/base/EraserElement";
export { Info } from "./recorder/live/websocket/balance/Info";
export type { InfoFields } from "./recorder/live/websocket/balance/Info";
export { InfoHelper } from "./recorder/live/websocket/balance/InfoHelper";
export { MeetingConfig } from "./recorder/live/websocket/balance/MeetingConfig";
export { BalanceClient } from "./recorder/live/websocket/balance/BalanceClient";
export { BalanceServiceImpl } from "./recorder/live/websocket/balance/BalanceServiceImpl";
export { client, balance, setEnv } from "./recorder/live/websocket/balance/balance";
export { RecorderMode } from "./recorder/RecorderMode";
export type { BoardRecorder, BoardWriter } from "./board/data/BoardRecorder";
export { Section } from "./board/data/Section";
export { Layer } from "./board/data/Layer";
export { BoardLayer } from "./board/data/BoardLayer";
export { DeskShareLayer } from "./board/data/DeskShareLayer";
export { Page } from "./board/data/Page";
export { BoardPage } from "./board/data/BoardPage";
export { DeskSharePage } from "./board/data/DeskSharePage";
export { ElementGroup } from "./board/data/ElementGroup";
export { UserRole, userRoleOf, userRoleText } from "./recorder/live/user/UserRole";
export { BaseUser } from "./recorder/live/user/BaseUser";
export { User } from "./recorder/live/user/User";
export { UserManager } from "./recorder/live/user/UserManager";
export type { UserRecorder, AudioEngine, AudioEngineSource } from "./recorder/live/user/types";
export { BoardReplay } from "./recorder/replay/BoardReplay";
export type { ReplaySummary } from "./recorder/replay/BoardReplay";
export { sectionSummary } from "./recorder/replay/sectionSummary";
export type { SectionSummary, LayerSummary, PageSummary } from "./recorder/replay/sectionSummary";
export { formatSummary } from "./recorder/replay/formatSummary";
export { _HeartbeatSocket, HeartbeatSocket } from "./recorder/live/websocket/HeartbeatSocket";
export type {
  HeartbeatSocketOwner,
  HeartbeatSocketPlatform,
  PulseCallback,
  EventCallback,
  OptionsCallback,
} from "./recorder/live/websocket/HeartbeatSocket";
export { WSEvent, WSEventType } from "./recorder/live/websocket/WSEvent";
export type { SocketOptions } from "./recorder/live/websocket/SocketOptions";
export type { _Pulse } from "./recorder/live/websocket/Pulse";
export { webSocketFactory } from "./recorder/live/websocket/WebSocketFactory";
export type {
  WebSocketFactory,
  WebSocketConstructor,
  WebSocketLike,
} from "./recorder/live/websocket/WebSocketFactory";
export { handshakeRetryDelay } from "./recorder/live/websocket/handshakeRetryDelay";
export { maskUrl, maskFrame } from "./recorder/live/websocket/maskSocketText";
export { Writer } from "./recorder/Writer";
export { LiveWriter } from "./recorder/LiveWriter";
export { Recorder } from "./recorder/Recorder";
export { BaseRecorder } from "./recorder/BaseRecorder";
export { LiveRecorder } from "./recorder/LiveRecorder";
export type { LivePlatform } from "./recorder/LiveRecorder";
export { WSClient } from "./recorder/live/websocket/WSClient";
export type { FrameHandler, SocketEventSink } from "./recorder/live/websocket/WSClient";
export { RenderVortaViewport } from "./board/ui/RenderVortaViewport";
export type { ViewportLayout } from "./board/ui/ViewportLayout";
export type { ViewportView } from "./board/ui/ViewportView";
export { Transform2D } from "./board/ui/Transform2D";
export { VortaViewport } from "./board/ui/VortaViewport";
export type { VortaViewportProps } from "./board/ui/VortaViewport";
export { ViewportContext } from "./board/ui/ViewportContext";
export { ContentView } from "./board/ui/ContentView";
export type { ContentViewProps } from "./board/ui/ContentView";
export { boardPageWidget } from "./board/ui/boardPageWidget";
export { LineCanvas } from "./board/ui/LineCanvas";
export { LineRenderObject } from "./board/ui/LineRenderObject";
export { Mask } from "./board/ui/Mask";
export { paintElements } from "./board/ui/paintElements";
export type { StrokeContext, StrokeCanvas } from "./board/ui/StrokeContext";
export { letterboxBars } from "./board/ui/letterboxBars";
export type { LetterboxBar, BarCorner } from "./board/ui/letterboxBars";
export { FrameScheduler, animationFrames } from "./board/ui/FrameScheduler";
export type { FrameSource } from "./board/ui/FrameScheduler";
export { FrameSourceContext } from "./board/ui/FrameSourceContext";
export { cssColor } from "./board/ui/cssColor";
export { RecorderWidget } from "./recorder/ui/RecorderWidget";
export { BaseContainer } from "./recorder/ui/BaseContainer";
export type { BaseContainerProps } from "./recorder/ui/BaseContainer";
export { ContainerState } from "./recorder/ui/ContainerState";
export { LitContainer } from "./recorder/ui/LitContainer";
export { DeskShareContainer } from "./recorder/ui/DeskShareContainer";
export { DeskShareWidget } from "./recorder/ui/DeskShareWidget";
export { layerWidget } from "./recorder/ui/layerWidget";
export { pageWidget } from "./recorder/ui/pageWidget";
