import { RespData } from "@lumeno/common";
import { ManualClock } from "@lumeno/common/testing";
import type { RequestScreen } from "../src/http/RequestScreen";
import { ClassConfig } from "../src/models/ClassConfig";
import { ClassInfo } from "../src/models/ClassInfo";
import type { ClassListParams } from "../src/models/ClassListParams";
import { ClassPageInfo } from "../src/models/ClassPageInfo";
import type { ClassQuery } from "../src/models/ClassQuery";
import type { ClassListDeps, ClassListUser } from "../src/modules/class_list/ClassListDeps";
import { EventBus } from "../src/tools/EventBus";

/** 10:00 local time on Sunday 3 May 2026: the class lists' tests start here. */
export const listNow = new Date(2026, 4, 3, 10, 0).getTime();

export const minute = 60_000;

/** A class starting `inMinutes` from `listNow` and lasting `minutes`. */
export function classAt(meetingId: string, inMinutes: number, minutes = 45): ClassInfo {
  const beginTime = listNow + inMinutes * minute;
  return new ClassInfo({
    meetingId,
    shortName: `课 ${meetingId}`,
    groupId: "701",
    beginTime,
    endTime: beginTime + minutes * minute,
    meetingType: 1,
    isUnion: false,
    teacherName: "王老师",
  });
}

/** A success answer carrying `data`. */
export function answered<T>(data: T): RespData<T> {
  const resp = new RespData<T>({ code: 0 });
  resp.data = data;
  return resp;
}

export function refused<T>(code: number, msg?: string): RespData<T> {
  return new RespData<T>({ code, msg });
}

export function page(list: readonly ClassInfo[], total?: number): RespData<ClassPageInfo> {
  return answered(new ClassPageInfo(total, list));
}

interface Waiting<P, T> {
  readonly params: P;
  readonly answer: (resp: RespData<T>) => void;
  /** The request fails itself, as one whose answer cannot be decoded does. */
  readonly fail: (err: unknown) => void;
}

/** A class service whose every answer the test gives, in any order. */
export class HeldClassService {
  readonly pages: Waiting<ClassListParams, ClassPageInfo>[] = [];
  readonly configs: Waiting<ClassQuery, ClassConfig>[] = [];

  requestClassPageInfo(params: ClassListParams): Promise<RespData<ClassPageInfo>> {
    return new Promise((answer, fail) => this.pages.push({ params, answer, fail }));
  }

  requestClassConfig(params: ClassQuery): Promise<RespData<ClassConfig>> {
    return new Promise((answer, fail) => this.configs.push({ params, answer, fail }));
  }

  /** The pages asked for, in order: "type:pageIndex". */
  get asked(): string[] {
    return this.pages.map((p) => `${p.params.type}:${p.params.pageIndex}`);
  }
}

export function configOf(fields: Partial<ClassConfig>): RespData<ClassConfig> {
  return answered(
    new ClassConfig({
      appId: "app",
      meetingId: "m",
      endTime: listNow + 60 * minute,
      meetingType: 1,
      groupId: "701",
      ...fields,
    }),
  );
}

/** Everything a class list shows or opens, in order: "show", "toast …", "initMe …", "open …". */
export class ClassListRecorder implements RequestScreen {
  readonly events: string[] = [];
  readonly opened: Record<string, unknown>[] = [];
  showLoading = () => this.events.push("show");
  dismissLoading = () => this.events.push("dismiss");
  toast = (message: string) => this.events.push(`toast ${message}`);
}

export const student: ClassListUser = { loginName: "student01", userName: "林小雨", avatar: "" };

/** The class lists' pieces over `service`, the manual clock at `listNow` and a bus of their own. */
export function classListDeps(
  service: ClassListDeps["service"],
  clock = new ManualClock(listNow),
  user: ClassListUser | undefined = student,
) {
  const recorder = new ClassListRecorder();
  const deps: ClassListDeps = {
    service,
    events: new EventBus(),
    clock,
    screen: recorder,
    currentUser: () => user,
    initMe: (loginName, nickName, groupId) =>
      recorder.events.push(`initMe ${loginName} ${nickName} ${groupId}`),
    openClassRoom: (params) => {
      recorder.events.push("open /classRoom");
      recorder.opened.push(params);
    },
    openMine: () => recorder.events.push("open /mine"),
    openInvite: (nickname) => recorder.events.push(`invite ${nickname}`),
  };
  return { deps, recorder, clock };
}
