/** One key per client, whether its IPv4 address comes plain or mapped into IPv6. */
export function addressKey(address: string): string {
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}
