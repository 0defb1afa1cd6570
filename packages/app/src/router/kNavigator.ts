import { NavigatorKey } from "./NavigatorKey";

/** The application-wide key of the route stack: the router, dialogs and toasts go through it. */
export const kNavigator = new NavigatorKey();
