/** The service's well-known result codes. */
export const ResultCode = {
  /** Set by the request layer when no answer arrived. */
  networkError: -2,
  success: 0,
  serverError: 1,
  /** The access token was refused: signed in elsewhere, or expired. */
  tokenError: 2,
  apiNotSupported: 3,
  badParameter: 4,
} as const;

/** What the result check logs for each well-known failure. */
export const resultMessages: ReadonlyMap<number, string> = new Map([
  [ResultCode.networkError, "network error"],
  [ResultCode.serverError, "server internal error"],
  [ResultCode.tokenError, "token error"],
  [ResultCode.apiNotSupported, "api not support"],
  [ResultCode.badParameter, "parameter not correct"],
]);
