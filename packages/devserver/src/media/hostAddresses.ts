import { networkInterfaces } from "node:os";

/** Loopback and the host's LAN addresses (IPv4), the ICE candidates offered by default. */
export function hostAddresses(): string[] {
  const lan = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry.address);
  return ["127.0.0.1", ...new Set(lan)];
}
