/*
 * Lets a tester pick one of the configured environments and, after a confirmation, point the
 * running client at it. The pick lives in the component's state until the dialog is confirmed;
 * only then does switchEnvironment apply it and the page's route go away. The page also shows the
 * client version, and its pull-to-refresh is driven by a controller that lives as long as the page
 * does.
 */
import { debug, settings } from "@lumeno/common";
import { useEffect, useState } from "react";
import type { TavroPage } from "../../src/base/TavroPage";
import { useRouteEntry } from "../../src/router/RouteEntryContext";
import { TavroRouter } from "../../src/router/TavroRouter";
import { selectedEnvironment } from "../../src/tools/selectedEnvironment";
import { setStatusBarStyle } from "../../src/tools/statusBar";
import { TavroDefaultDialog } from "../../src/widgets/dialog/TavroDefaultDialog";
import { TavroCancelButton, TavroDefaultButton } from "../../src/widgets/TavroButton";
import { TavroDefaultRefreshWidget } from "../../src/widgets/refresh/TavroDefaultRefreshWidget";
import { EnvironmentDropdown } from "./EnvironmentDropdown";
import { switchEnvironment } from "./switchEnvironment";
import { TestPageRefresh } from "./TestPageRefresh";
import "./testPage.css";

/**
 * Shared by the page's bar and the status bar style, so that the two stay the same colour.
 */
const barColor = "#0168FF";

function askToSwitch(choice: string, closePage: () => void): void {
  new TavroDefaultDialog({
    content: `确定要切换至 ${choice} 吗?`,
    confirmText: "确定",
    cancelText: "取消",
    autoDismiss: true,
    // The switch comes before the close, and an undefined base ends the handler early: when the
    // name is not configured, the page stays open and no address is logged.
    onConfirm: () => {
      const base = switchEnvironment(choice);
      if (base === undefined) return;
      closePage();
      debug(() => `>>> current env: ${base}`);
    },
  }).show();
}

function showVersion(): void {
  new TavroDefaultDialog({
    title: "App Version",
    content: `current version: ${settings().clientVersion}`,
    confirmText: "OK",
    autoDismiss: true,
  }).show();
}

/** The hidden page on which a tester points the client at another service environment. */
function TestPageBody() {
  // The key names this very route, so confirming removes this page and not whichever one is on
  // top.
  const { key } = useRouteEntry();
  // The function itself is passed, so React calls it once, on the first render; later renders keep
  // the tester's pick.
  const [choice, setChoice] = useState(selectedEnvironment);
  const [refresh] = useState(() => new TestPageRefresh());
  // Disposing on unmount cancels refresh timers still waiting out their second.
  useEffect(() => () => refresh.dispose(), [refresh]);
  useEffect(() => {
    // The style is global, so the cleanup has to put "dark" back or the page's blue would outlast
    // it.
    setStatusBarStyle({ lightOver: barColor });
    return () => setStatusBarStyle("dark");
  }, []);

  const names = settings().environments.map((env) => env.name);
  return (
    <TavroDefaultRefreshWidget controller={refresh.controller}>
      <div className="test-page">
        <div className="test-page__row">
          <span className="test-page__label">{"environment:  "}</span>
          <EnvironmentDropdown names={names} value={choice} onChange={setChoice} />
        </div>
        <TavroDefaultButton
          size={{ width: 140, height: 44 }}
          onPressed={() => askToSwitch(choice, () => TavroRouter.removeRoute(key))}
        >
          <span className="test-page__button-label">{`switch to: ${choice}`}</span>
        </TavroDefaultButton>
        <TavroCancelButton size={{ width: 120, height: 44 }} onPressed={showVersion}>
          <span className="test-page__button-label">App Version</span>
        </TavroCancelButton>
      </div>
    </TavroDefaultRefreshWidget>
  );
}

export const TestPage: TavroPage = {
  typeName: "TestPage",
  body: TestPageBody,
  title: "彩蛋页",
  barColor,
  barContentColor: "#FFFFFF",
};
