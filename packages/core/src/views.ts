// The board's views and their renderer; the main entry holds the model they show.
export { RecorderWidget } from "./recorder/ui/RecorderWidget";
export { boardPageWidget } from "./board/ui/boardPageWidget";
export { FrameSourceContext } from "./board/ui/FrameSourceContext";
export { ScreenSizeContext } from "./board/ui/ScreenSizeContext";
export type { ScreenSize } from "./board/ui/ScreenSizeContext";
export type { FrameSource } from "./board/ui/FrameScheduler";
export { paintElements } from "./board/ui/paintElements";
export { FLATTENING_TOLERANCE } from "./board/ui/StrokePainter";
export { Transform2D } from "./board/ui/Transform2D";
