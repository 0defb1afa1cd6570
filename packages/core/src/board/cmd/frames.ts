// The frames the client sends, each written exactly as the server expects it.

export function heartbeatFrame(nowMs: number): string {
  // Truncates without the 32-bit wrap of `| 0`, which a millisecond time would not survive:
  // 1700000000123.7 gives 1700000000123.
  return `c[1,2,${Math.trunc(nowMs)}]`;
}

export function loginFrame(displayName: string, groupId: string, groupName: string): string {
  // Stringifying escapes quotes and backslashes in the names, which would otherwise end the text
  // early.
  return `c${JSON.stringify([100, displayName, "", [groupId, groupName]])}`;
}

export const logoutFrame = "c[102, 1]";

export const keyframeRequest = "c[21]";

export function layerKeyframeRequest(layerId: number): string {
  // The space after the comma is part of the expected text; the page request has none.
  return `c[21, ${layerId}]`;
}

export function pageKeyframeRequest(pageId: number, groupNum: number): string {
  return `c[21,${pageId},${groupNum}]`;
}

export function permissionReportFrame(enable: boolean): string {
  return `c[9,${enable ? "1" : "0"},1]`;
}

export function ownPermissionFrame(loginName: string, permission: number): string {
  return `c[3,0,[${JSON.stringify(loginName)}],${permission},0]`;
}
