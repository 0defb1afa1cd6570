// What runs inside the layout's test page: the browser's RTC layer and one live classroom,
// joined as the class list joins it, against the service that served the page. Opened with
// "?clock=manual", the session runs on a clock the test moves.
import { installBrowserAgora } from "@lumeno/agora/browser";
import { ManualClock } from "@lumeno/common/testing";
import { setEnv } from "@lumeno/core";
import { createRoot } from "react-dom/client";
import { UserManager } from "../../src/user/UserManager";
import type { LiveClassRoomState } from "../../src/widget/LiveClassRoomState";
import { LiveClassRoomWidget } from "../../src/widget/LiveClassRoomWidget";

export interface ClassroomHarness {
  readonly ended: string[];
  controller: LiveClassRoomState | null;
  /** The session's clock, when the test moves it. */
  readonly clock: ManualClock | null;
}

declare global {
  interface Window {
    harness: ClassroomHarness;
  }
}

const manual = new URLSearchParams(location.search).get("clock") === "manual";
const harness: ClassroomHarness = {
  ended: [],
  controller: null,
  clock: manual ? new ManualClock() : null,
};
window.harness = harness;

installBrowserAgora({ mediaAddress: () => `${location.origin}/rtc` });
setEnv(`${location.origin}/school`);
UserManager.shared.initMe("student01", "林小雨", "701");
const root = document.createElement("div");
document.body.append(root);
const wide = !(/Android|iPhone/.test(navigator.userAgent) && innerWidth / innerHeight < 0.75);
createRoot(root).render(
  <LiveClassRoomWidget
    params={{
      appId: "lumeno-demo-rtc",
      meetingId: "m-live",
      endTime: Date.now() + 3_600_000,
      meetingType: 1,
      groupId: "701",
    }}
    loginName="student01"
    isWidescreen={wide}
    page={{ onLiveClassEvent: (event) => harness.ended.push(event.message), rejoin: () => {} }}
    onController={(controller) => (harness.controller = controller)}
    platform={harness.clock ? { clock: harness.clock } : undefined}
  />,
);
