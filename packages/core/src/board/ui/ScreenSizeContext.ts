import { createContext } from "react";

/** A screen's width and height in view units. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen the views are shown on, when it is not the window: a stage turned to landscape
 * inside an upright window gives its own size. None: the window's size.
 */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);
