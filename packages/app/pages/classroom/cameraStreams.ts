import type { OrgSetting } from "../../src/models/OrgSetting";

export interface CameraStreamSize {
  readonly width: number;
  readonly height: number;
}

/** The two sizes the local camera publishes in class; none leaves the classroom's defaults. */
export interface CameraStreams {
  readonly high: CameraStreamSize | undefined;
  readonly low: CameraStreamSize | undefined;
}

/**
 * The organisation's camera sizes: its first allowed size as the high stream, its last as the
 * low one. No setting, no stream information or an empty list gives none of either.
 */
export function cameraStreams(setting: OrgSetting | undefined): CameraStreams {
  const pairs = setting?.streamInfo?.smallHeadStream ?? [];
  const first = pairs[0];
  const last = pairs.at(-1);
  return {
    high: first && { width: first[0], height: first[1] },
    low: last && { width: last[0], height: last[1] },
  };
}
