import { sharedUsers } from "../src/recorder/live/user/sharedUsers";

/** Forgets the shared user manager, so that the next `UserManager.shared` starts afresh. */
export function resetSharedUsers(): void {
  sharedUsers.manager = undefined;
}
