/** Whether `address` is this machine's own, IPv4 or IPv6, mapped or not. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === "::1" || /^(::ffff:)?127\./.test(address);
}
