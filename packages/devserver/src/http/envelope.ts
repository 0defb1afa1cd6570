/*
 * Builds the service's JSON answers. Both builders fill the same envelope and draw a fresh random
 * reqId on each call, so two answers can be told apart even when their contents match.
 */
import { randomBytes } from "node:crypto";

/** The service's JSON answer. */
export interface Envelope {
  readonly code: number;
  readonly obj: unknown;
  readonly msg: string;
  readonly reqId: string;
  readonly expireDelta?: number;
}

export const codes = {
  ok: 0,
  internal: 1,
  token: 2,
  notSupported: 3,
  badParameter: 4,
  wrongPassword: 100001,
  locked: 100002,
  refreshInvalid: 100003,
  noAddressYet: 12,
  badInviteCode: 160001,
  inviteLocked: 160002,
  inviteFull: 160003,
  classGone: 170001,
  liveEnded: 170003,
  classOver: 180003,
  noSuchClass: 180004,
} as const;

export function ok(obj: unknown, expireDelta?: number): Envelope {
  // `expireDelta` is left out altogether when undefined, while 0 is still sent.
  return {
    code: 0,
    obj,
    msg: "success",
    reqId: reqId(),
    ...(expireDelta === undefined ? {} : { expireDelta }),
  };
}

export function fail(code: number, msg: string, obj: unknown = null): Envelope {
  return { code, obj, msg, reqId: reqId() };
}

function reqId(): string {
  return randomBytes(8).toString("hex");
}
