import { LiveClassRoomWidget, type LiveClassRoomWidgetProps } from "@lumeno/classroom/views";
import { InviteLiveClassRoom } from "./InviteLiveClassRoom";

/**
 * The live class of the page. A class joined by invitation is still shown on the live page's
 * session until the classroom view joins such a class itself.
 */
export function ClassRoomView(props: LiveClassRoomWidgetProps) {
  if (isInviteMode(props.params)) return <InviteLiveClassRoom {...props} />;
  return <LiveClassRoomWidget {...props} />;
}

/** An invitation's class: "inviteMode" true with a "value". */
export function isInviteMode(params: LiveClassRoomWidgetProps["params"]): boolean {
  return params["inviteMode"] === true && params["value"] !== undefined && params["value"] !== null;
}
