import { createContext } from "react";
import type { CanvasCache } from "./CanvasCache";

/** Where stroke canvases go when their page is taken off; none outside a recorder view. */
export const CanvasCacheContext = createContext<CanvasCache | null>(null);
