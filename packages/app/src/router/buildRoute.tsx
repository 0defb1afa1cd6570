import type { ReactNode } from "react";
import { TavroBasePage } from "../base/TavroBasePage";
import { LazyFramedPage } from "./LazyFramedPage";
import type { RouteEntry } from "./RouteEntry";
import { RouteNotFoundError } from "./RouteNotFoundError";
import type { RouteTable } from "./RouteDefinition";

/** The view of one route: a framed page gets its arguments and the base page's frame. */
export function buildRoute(table: RouteTable, entry: RouteEntry): ReactNode {
  const route = table.get(entry.name);
  if (!route) throw new RouteNotFoundError(entry.name);
  if (route.kind === "plain") return <route.view />;
  if (route.kind === "lazy") return <LazyFramedPage loader={route.loader} params={entry.params} />;
  return <TavroBasePage page={route.page} params={entry.params} />;
}
