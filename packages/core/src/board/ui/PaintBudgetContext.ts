import { createContext } from "react";
import type { PaintBudget } from "./PaintBudget";

/**
 * What the stroke canvases of one recorder view have learnt of the frames' cost, so that a
 * board shown anew paints at full speed from its first frame; none outside a recorder view.
 */
export const PaintBudgetContext = createContext<PaintBudget | null>(null);
