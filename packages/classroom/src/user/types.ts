import type { AudioEngineSource, User, UserRecorder } from "@lumeno/core";

/** What a classroom user needs of the manager that made it. */
export interface UserHost {
  isMe(user: User): boolean;
  readonly recorder: UserRecorder | null;
  readonly engines: AudioEngineSource;
}
