import { createContext } from "react";

/** What the root page reads of the signed-in user. */
export interface CurrentUser {
  /** 3: a student. */
  readonly userType?: number;
  readonly avatar?: string;
}

/**
 * Reads the signed-in user afresh on every use; none until the login history keeps one, which
 * then provides its own reader here.
 */
export const CurrentUserContext = createContext<() => CurrentUser | undefined>(() => undefined);
