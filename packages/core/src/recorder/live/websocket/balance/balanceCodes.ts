/** Result codes of the balance lookup that the socket client tells apart; others are failures. */
export const BalanceCode = {
  ok: 0,
  /** The service has no address for the class yet; ask again. */
  noAddressYet: 12,
  classOver: 180003,
  noSuchClass: 180004,
} as const;
