import { sharedUsers } from "../src/recorder/live/user/UserManager";

/** Forgets the shared user manager, so that the next `UserManager.shared` starts afresh. */
export function resetSharedUsers(): void {
  sharedUsers.manager = undefined;
}
