import type { UserManager } from "./UserManager";

/** Where the run's one user manager is kept; the testing entry empties it between tests. */
export const sharedUsers: { manager: UserManager | undefined } = { manager: undefined };
