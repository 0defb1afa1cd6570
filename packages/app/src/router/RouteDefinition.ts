import type { ComponentType } from "react";
import type { TavroPage } from "../base/TavroPage";
import type { PageLoader } from "./PageLoader";

/**
 * What a route name opens: a page in the base page's frame (its code there from the start or
 * fetched on first use), or a view on its own.
 */
export type RouteDefinition =
  | { readonly kind: "framed"; readonly page: TavroPage }
  | { readonly kind: "lazy"; readonly loader: PageLoader }
  | { readonly kind: "plain"; readonly view: ComponentType };

export type RouteTable = ReadonlyMap<string, RouteDefinition>;
