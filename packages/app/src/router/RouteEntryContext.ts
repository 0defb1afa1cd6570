import { createContext, useContext } from "react";
import type { RouteEntry } from "./RouteEntry";

/** The route a view was built for, and how many routes are below it. */
export interface RoutePlace {
  readonly entry: RouteEntry;
  readonly below: number;
}

export const RouteEntryContext = createContext<RoutePlace | null>(null);

export function useRoutePlace(): RoutePlace {
  const place = useContext(RouteEntryContext);
  if (!place) throw new Error("useRoutePlace: not inside a route");
  return place;
}

/** The route the calling view was built for. */
export function useRouteEntry(): RouteEntry {
  return useRoutePlace().entry;
}
