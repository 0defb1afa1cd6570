import { useLayoutEffect, useState } from "react";
import { DialogOverlay } from "../widgets/dialog/DialogOverlay";
import { ToastOverlay } from "../widgets/dialog/ToastOverlay";
import { AppNavigator } from "./AppNavigator";
import { BrowserHistorySync, type HistoryWindow } from "./BrowserHistorySync";
import { kNavigator } from "./kNavigator";
import { PageAnnouncer } from "./PageAnnouncer";
import { PageFocusContext } from "./PageFocusContext";
import type { RouteTable } from "./RouteDefinition";
import { RouteStackView } from "./RouteStackView";

export interface TavroAppProps {
  readonly routes: RouteTable;
  /** The query the client was opened with; the first page keeps it in its address. */
  readonly search?: string;
  /** The browser history the route stack follows; none in tests that need no address. */
  readonly history?: HistoryWindow;
}

/** The application root: the pages of the route stack, and the dialogs and toasts over them. */
export function TavroApp({ routes, search, history }: TavroAppProps) {
  const [navigator] = useState(() => new AppNavigator((name) => routes.has(name), { search }));
  return (
    <>
      <NavigatorAttachment navigator={navigator} history={history} />
      <PageFocusContext.Provider value={navigator.focus}>
        <RouteStackView routes={navigator.routes} table={routes} focus={navigator.focus} />
      </PageFocusContext.Provider>
      <PageAnnouncer focus={navigator.focus} />
      <DialogOverlay
        layer={navigator.dialogs}
        toasts={navigator.toasts}
        onFocusLost={navigator.focus.focusShownPage}
      />
      <ToastOverlay queue={navigator.toasts} dialogs={navigator.dialogs} />
    </>
  );
}

// The first child: its effects run before the pages' own, so a page can already show a dialog
// or go to a route when it mounts.
function NavigatorAttachment(props: {
  navigator: AppNavigator;
  history: HistoryWindow | undefined;
}) {
  const { navigator, history } = props;
  useLayoutEffect(() => {
    const detach = kNavigator.attach(navigator);
    return () => {
      detach();
      navigator.dispose();
    };
  }, [navigator]);
  useLayoutEffect(() => {
    if (!history) return;
    const sync = new BrowserHistorySync(
      navigator.routes,
      history,
      () => navigator.dialogs.hasModal,
    );
    return sync.start();
  }, [navigator, history]);
  return null;
}
