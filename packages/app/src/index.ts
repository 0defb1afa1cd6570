export { LivePage } from "./pages/live/LivePage";
export { LiveSession } from "./pages/live/LiveSession";
export type { LiveSessionPlatform, LiveSessionState } from "./pages/live/LiveSession";
export { joinByInviteCode } from "./pages/live/joinByInviteCode";
export type { InviteAnswer } from "./pages/live/joinByInviteCode";
export { loadClientSettings } from "./boot/loadClientSettings";
