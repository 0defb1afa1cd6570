/** When a class starts: minutes from now, or a local time some days from today. */
export type StartRule =
  { readonly inMinutes: number } | { readonly days: number; readonly at: string };

/**
 * `groupId` is a number here and in an account's `groups`, but text in a class, so matching them
 * needs a conversion: 701 against "701".
 */
export interface DemoGroup {
  readonly groupId: number;
  readonly groupName: string;
  readonly gradeName: string;
}

export interface DemoAccount {
  readonly loginName: string;
  readonly password: string;
  /**
   * Empty when the data file gives no note.
   */
  readonly note: string;
  readonly userInfo: {
    readonly userName: string;
    readonly createdAt: number;
    readonly updatedAt: number;
    readonly userId: number;
    readonly userType: number;
    readonly realUserType: number;
    readonly avatar: string;
  };
  readonly groups: readonly number[];
  readonly profile: {
    readonly enterSchoolYear: number;
    readonly schoolName: string;
    readonly number: string;
    readonly avatar: string;
  };
}

export interface LiveParticipant {
  readonly loginName: string;
  readonly nickName: string;
  readonly uid: number;
  readonly state: number;
}

export interface DemoClass {
  readonly meetingId: string;
  readonly shortName: string;
  readonly groupId: string;
  readonly teacherName: string;
  /** Login name of the teacher's account, who may teach the class live from the teacher's page. */
  readonly teacher?: string;
  readonly meetingType: number;
  readonly isUnion: boolean;
  readonly start: StartRule;
  /**
   * At least 1, so a class ends after it begins.
   */
  readonly minutes: number;
  /** A result code that the class-configuration endpoint answers instead of the configuration. */
  readonly query?: number;
}

/** The demo data file, as read and checked. */
export interface DemoData {
  readonly loginPolicy: { readonly maxRetry: number; readonly lockMinutes: number };
  readonly organisation: {
    /**
     * Passed on whole from the file: beyond `id`, the loader only checks that `parentOrg` is an
     * object, so other keys stay `unknown`.
     */
    readonly orgInfo: Record<string, unknown> & { readonly id: number };
    readonly parentOrgId: number;
    readonly setting: Record<string, unknown>;
  };
  readonly groups: readonly DemoGroup[];
  readonly accounts: readonly DemoAccount[];
  readonly live: {
    readonly appId: string;
    readonly roomName: string;
    readonly teacher: LiveParticipant;
    readonly screenUid: number;
    readonly classmates: readonly LiveParticipant[];
    readonly firstStudentUid: number;
  };
  /**
   * Each code is six ASCII letters or digits, and its `meetingId` must belong to an entry of
   * `classes`.
   */
  readonly inviteCodes: readonly { readonly code: string; readonly meetingId: string }[];
  readonly update: Record<string, unknown>;
  readonly classes: readonly DemoClass[];
}
