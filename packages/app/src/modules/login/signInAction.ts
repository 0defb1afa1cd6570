/** The action of a sign-in's toasts: each attempt's outcome replaces the one before. */
export const signInAction = "signIn";
