import { systemClock, type Clock } from "../clock/Clock";

const machineIdLimit = 0xffffff;
const pidLimit = 0xffff;
const counterLimit = 0xffffff;

// Per-run values, drawn on first use.
let machineId: number | undefined;
let browserPid: number | undefined;
let counter = 0;

/** A random number from 0 up to, not including, 0xFFFFFF, the same for the whole run. */
export function machineIdOfRun(): number {
  machineId ??= Math.floor(Math.random() * machineIdLimit);
  return machineId;
}

// A browser page has no process id: a random 16-bit value per run stands in for it, so two
// tabs that start in the same second still name their files apart.
function processId(): number {
  const pid = globalThis.process?.pid;
  if (typeof pid === "number") return pid;
  browserPid ??= Math.floor(Math.random() * pidLimit);
  return browserPid;
}

function nonNegativeModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/**
 * 24 lower-case hexadecimal digits: the current second (4 bytes), the run's machine number (3),
 * the process id (2) and a per-run counter (3), each big-endian.
 */
export function genUUID(clock: Clock = systemClock): string {
  const seconds = Math.floor(clock.now() / 1000) >>> 0;
  const pid = nonNegativeModulo(processId(), pidLimit);
  counter = nonNegativeModulo(counter + 1, counterLimit);
  return hex(seconds, 8) + hex(machineIdOfRun(), 6) + hex(pid, 4) + hex(counter, 6);
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, "0");
}
