import { createContext } from "react";
import type { ViewportView } from "./ViewportView";

/** The enclosing board viewport's layout; null outside a viewport or before it is measured. */
export const ViewportContext = createContext<ViewportView | null>(null);
