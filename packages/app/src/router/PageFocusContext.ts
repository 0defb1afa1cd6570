import { createContext } from "react";
import type { PageFocus } from "./PageFocus";

/** The focus that follows the pages, for the headings of the pages to register with. */
export const PageFocusContext = createContext<PageFocus | null>(null);
