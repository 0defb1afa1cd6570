import type { ComponentType } from "react";
import type { RouteParams } from "../router/RouteEntry";

export interface TavroPageProps {
  /** The route's arguments, fixed for the life of the page. */
  readonly params: RouteParams | undefined;
}

/** A page framed by the base page: its bar, its safe area and its back action. */
export interface TavroPage {
  /** The page's type name in log lines, spelled out: bundlers rename functions. */
  readonly typeName: string;
  readonly body: ComponentType<TavroPageProps>;
  /** The navigation bar's text; "" when none. */
  readonly title?: string;
  /** White unless the page chooses another. */
  readonly barColor?: string;
  /** The title's and the back arrow's colour; "#303133" unless the page chooses another. */
  readonly barContentColor?: string;
  /** The back action; pops the current route unless the page chooses another. */
  readonly dismiss?: () => void;
  /** True unless the page says otherwise. */
  readonly showNavigationBar?: boolean;
  /** True unless the page says otherwise. */
  readonly useSafeArea?: boolean;
  /** Whether the safe area's bottom inset applies too; false unless the page says otherwise. */
  readonly safeAreaBottom?: boolean;
}

export const defaultBarColor = "#FFFFFF";
export const defaultBarContentColor = "#303133";
