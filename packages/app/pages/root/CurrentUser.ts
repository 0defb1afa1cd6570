import { createContext } from "react";
import { currentUser } from "../../src/modules/local_history/LocalHistoryStorage";

/** What the root page reads of the signed-in user. */
export interface CurrentUser {
  /** 3: a student. */
  readonly userType?: number;
  readonly avatar?: string;
}

/** Reads the signed-in user afresh on every use: the login history's newest entry. */
export const CurrentUserContext = createContext<() => CurrentUser | undefined>(currentUser);
