import { createContext } from "react";
import { animationFrames, type FrameSource } from "./FrameScheduler";

/** Where the stroke canvases take their animation frames from. */
export const FrameSourceContext = createContext<FrameSource>(animationFrames);
