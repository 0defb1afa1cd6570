import { createContext } from "react";

/** What a manager gives the child in one of its places: bringing that child to the front. */
export interface WindowSlot {
  raise(): void;
}

export const WindowSlotContext = createContext<WindowSlot | null>(null);
