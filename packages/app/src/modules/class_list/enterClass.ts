import { describeError, error } from "@lumeno/common";
import { networkFailureText, request } from "../../http/request";
import { ResultCode } from "../../http/ResultCode";
import type { ClassInfo } from "../../models/ClassInfo";
import { ClassQuery } from "../../models/ClassQuery";
import type { ClassListDeps } from "./ClassListDeps";

/** The service's answers for a class that can no longer be entered. */
export const ClassGoneCode = {
  /** The class was deleted. */
  classGone: 170001,
  /** Its live session is over. */
  liveEnded: 170003,
} as const;

const goneTexts: ReadonlyMap<number | undefined, string> = new Map([
  [ClassGoneCode.classGone, "课堂已不存在"],
  [ClassGoneCode.liveEnded, "直播已结束"],
]);

/** How entering ended: the classroom opened, the class is gone for good, or it failed. */
export type EnterOutcome = "entered" | "gone" | "failed";

type EnterDeps = Pick<
  ClassListDeps,
  "service" | "screen" | "currentUser" | "initMe" | "openClassRoom"
>;

/**
 * Asks for the class's configuration under the loading indicator and opens the classroom with
 * it, as the signed-in student. Every failure ends in one toast, except a refused token,
 * which the client has already shown. `stillWanted` is asked once the answer is in: a list
 * that went meanwhile opens nothing.
 */
export async function enterClass(
  info: ClassInfo,
  deps: EnterDeps,
  stillWanted: () => boolean = () => true,
): Promise<EnterOutcome> {
  const { screen } = deps;
  const meetingId = info.meetingId;
  if (!meetingId) {
    screen.toast(networkFailureText);
    return "failed";
  }
  try {
    const result = await request(
      () => deps.service.requestClassConfig(new ClassQuery(meetingId)),
      { loading: true, failureText: null },
      screen,
    );
    if (!stillWanted()) return "failed";
    if (!result.ok) {
      const gone = goneTexts.get(result.code);
      if (gone !== undefined) {
        screen.toast(gone);
        return "gone";
      }
      if (result.code !== ResultCode.tokenError) screen.toast(result.msg || networkFailureText);
      return "failed";
    }
    const config = result.data;
    // the classroom cannot join without these
    if (!config.appId || !config.meetingId) {
      error(`ClassList@_checkClassState: configuration without appId or meetingId: ${meetingId}`);
      screen.toast(networkFailureText);
      return "failed";
    }
    const user = deps.currentUser();
    deps.initMe(user?.loginName ?? "", user?.userName ?? "", info.groupId ?? "");
    deps.openClassRoom(config.toJson());
    return "entered";
  } catch (err) {
    error(`ClassList@_checkClassState: ${describeError(err)}`);
    screen.toast(networkFailureText);
    return "failed";
  }
}
