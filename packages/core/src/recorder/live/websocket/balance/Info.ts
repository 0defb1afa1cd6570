/*
 * Carries the balance lookup's parameters: the constructor copies a plain fields object into
 * read-only members, and `toJson` lays them out as the JSON object that is posted.
 */
import { JSONParameterMixin } from "@lumeno/common";

export interface InfoFields {
  appId: string;
  meetingId: string;
  userType?: string;
  loginName: string;
  endTime: number;
  meetingType: number;
  groupId: string;
}

/** The balance query: which class, and which student asks. */
export class Info extends JSONParameterMixin {
  readonly appId: string;
  readonly meetingId: string;
  readonly userType: string;
  readonly loginName: string;
  /** Milliseconds since the epoch. */
  readonly endTime: number;
  readonly meetingType: number;
  readonly groupId: string;

  constructor(fields: InfoFields) {
    super();
    this.appId = fields.appId;
    this.meetingId = fields.meetingId;
    // Only a missing type becomes "listener"; an empty string is kept as given.
    this.userType = fields.userType ?? "listener";
    this.loginName = fields.loginName;
    this.endTime = fields.endTime;
    this.meetingType = fields.meetingType;
    this.groupId = fields.groupId;
  }

  /**
   * The key order here is the order in the posted text, which the balance test compares as one
   * exact string.
   */
  toJson(): Record<string, unknown> {
    return {
      appId: this.appId,
      meetingId: this.meetingId,
      userType: this.userType,
      loginName: this.loginName,
      endTime: this.endTime,
      meetingType: this.meetingType,
      groupId: this.groupId,
    };
  }
}
