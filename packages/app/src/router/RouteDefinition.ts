import type { ComponentType } from "react";
import type { TavroPage } from "../base/TavroPage";

/** What a route name opens: a page in the base page's frame, or a view on its own. */
export type RouteDefinition =
  | { readonly kind: "framed"; readonly page: TavroPage }
  | { readonly kind: "plain"; readonly view: ComponentType };

export type RouteTable = ReadonlyMap<string, RouteDefinition>;
