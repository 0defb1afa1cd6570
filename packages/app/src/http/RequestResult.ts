import type { RespData } from "@lumeno/common";

/** A request that was answered with code 0 and a payload. */
export interface RequestSuccess<T> {
  readonly ok: true;
  readonly data: T;
  readonly resp: RespData<T>;
}

/** Any other end of a request. */
export interface RequestFailure<T> {
  readonly ok: false;
  /** The answer's code: -2 when none arrived, none for an HTTP error or an undecodable answer. */
  readonly code: number | undefined;
  readonly msg: string | undefined;
  /** None when the answer could not be decoded. */
  readonly resp: RespData<T> | undefined;
}

export type RequestResult<T> = RequestSuccess<T> | RequestFailure<T>;
