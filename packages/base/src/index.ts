// Floating windows: a stack of layers, some of which the user drags around.
export { WindowManager } from "./window/WindowManager";
export type { WindowManagerProps } from "./window/WindowManager";
export { PositionableWidget } from "./window/PositionableWidget";
export type { PositionableWidgetProps } from "./window/PositionableWidget";
