import { error } from "../log/log";

/** The settings applied over the shipped ones, if any; the testing entry clears them. */
export const settingsInForce: { applied: Settings | undefined } = { applied: undefined };

/** One service environment: its host prefix, or a full base address used as is. */
export interface EnvironmentSetting {
  /** The host prefix, also the name shown on the environment page. */
  readonly name: string;
  /** Scheme, host, port and path, for example the embedded service on 127.0.0.1. */
  readonly baseAddress?: string;
  /** Base address of the media server (WHIP/WHEP), for example an SFU cluster of its own. */
  readonly mediaAddress?: string;
}

/** Values that differ between deployments and builds. */
export interface Settings {
  readonly serviceDomain: string;
  readonly environments: readonly EnvironmentSetting[];
  readonly defaultEnvironment: string;
  /** The service's public web root, the balance client's first address; ends in "/". */
  readonly webRoot: string;
  /** Access token of the balance service, the same for every user. */
  readonly balanceToken: string;
  /** Letters "A" and "B" entered on the sign-in page's hidden buttons. */
  readonly unlockSequence: string;
  readonly clientVersion: string;
  /** DEBUG log lines printed in the browser, for support; every run of the tools prints them. */
  readonly debugLogs: boolean;
}

export const shippedSettings: Settings = Object.freeze({
  serviceDomain: "tavroedu.com",
  environments: Object.freeze([
    { name: "dev" },
    { name: "test" },
    { name: "uat" },
    { name: "pre" },
    { name: "api" },
  ]),
  defaultEnvironment: "api",
  webRoot: "https://www.tavroedu.com/",
  balanceToken: "lumeno_E9F88880-15AD-4941-8E08-53E069FDC3CE_4848783d-f2dd-419f-8c33-d99546c31220",
  unlockSequence: "ABBABA",
  clientVersion: "1.11.0",
  debugLogs: false,
});

/** The settings in force. */
export function settings(): Settings {
  return settingsInForce.applied ?? shippedSettings;
}

/**
 * Overrides some settings, for example from a settings file served next to the app. Valid
 * values take effect; each invalid one is logged, left unchanged and returned as a problem.
 */
export function applySettings(overrides: unknown): string[] {
  const problems: string[] = [];
  const current = settings();
  if (typeof overrides !== "object" || overrides === null || Array.isArray(overrides)) {
    problems.push("settings must be a JSON object");
  } else {
    const next: Record<string, unknown> = { ...current };
    for (const [key, value] of Object.entries(overrides)) {
      // own keys only: "__proto__" or "toString" would find a member of every object
      const check = Object.hasOwn(checks, key) ? checks[key] : undefined;
      if (check === undefined) {
        problems.push(`unknown setting "${key}"`);
        continue;
      }
      const checked = check(value, (problem) => problems.push(`setting "${key}": ${problem}`));
      if (typeof checked === "string") problems.push(`setting "${key}": ${checked}`);
      else next[key] = checked.value;
    }
    const merged = next as unknown as Settings;
    if (!merged.environments.some((env) => env.name === merged.defaultEnvironment)) {
      problems.push(`default environment "${merged.defaultEnvironment}" is not configured`);
      next.environments = current.environments;
      next.defaultEnvironment = current.defaultEnvironment;
    }
    settingsInForce.applied = Object.freeze(merged);
  }
  for (const problem of problems) error(`settings@applySettings: ${problem}`);
  return problems;
}

/**
 * The base address of the service API in one environment: its full base address when it gives
 * one, otherwise "https://" + host prefix + "." + service domain + "/school". None for an
 * environment that is not configured.
 */
export function baseAddressOf(
  environment: string,
  from: Settings = settings(),
): string | undefined {
  const env = from.environments.find((e) => e.name === environment);
  if (env === undefined) return undefined;
  return env.baseAddress ?? `https://${env.name}.${from.serviceDomain}/school`;
}

/**
 * The media server's base address in one environment: its own `mediaAddress`, else "/rtc" at
 * the origin of its full base address, else "https://" + host prefix + "." + service domain +
 * "/rtc". None for an environment that is not configured.
 */
export function mediaAddressOf(
  environment: string,
  from: Settings = settings(),
): string | undefined {
  const env = from.environments.find((e) => e.name === environment);
  if (env === undefined) return undefined;
  if (env.mediaAddress !== undefined) return env.mediaAddress;
  if (env.baseAddress !== undefined) return `${new URL(env.baseAddress).origin}/rtc`;
  return `https://${env.name}.${from.serviceDomain}/rtc`;
}

/** A setting's value as applied, or why it is refused; `report` takes a problem it ignored. */
type Check = (value: unknown, report: (problem: string) => void) => { value: unknown } | string;

const checks: Record<string, Check> = {
  serviceDomain: (v) =>
    typeof v === "string" && /^[A-Za-z0-9.-]+$/.test(v) ? { value: v } : "expected a host name",
  environments: checkEnvironments,
  defaultEnvironment: (v) => (typeof v === "string" && v !== "" ? { value: v } : "expected a name"),
  webRoot: (v) =>
    isHttpAddress(v) && v.endsWith("/") ? { value: v } : 'expected an address ending in "/"',
  balanceToken: (v) => (typeof v === "string" && v !== "" ? { value: v } : "expected a text"),
  unlockSequence: (v) =>
    typeof v === "string" && /^[AB]{6}$/.test(v) ? { value: v } : 'expected six letters "A" or "B"',
  clientVersion: (v) =>
    typeof v === "string" && /^\d+(\.\d+)*$/.test(v) ? { value: v } : "expected a dotted version",
  debugLogs: (v) => (typeof v === "boolean" ? { value: v } : "expected true or false"),
};

const environmentKeys: ReadonlySet<string> = new Set(["name", "baseAddress", "mediaAddress"]);

function checkEnvironments(
  value: unknown,
  report: (problem: string) => void,
): { value: unknown } | string {
  if (!Array.isArray(value) || value.length === 0) return "expected a list of environments";
  const result: EnvironmentSetting[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== "object" || entry === null) return "expected environment objects";
    const fields = entry as Record<string, unknown>;
    const name = ownValue(fields, "name");
    const baseAddress = ownValue(fields, "baseAddress");
    const mediaAddress = ownValue(fields, "mediaAddress");
    if (typeof name !== "string" || !/^[A-Za-z0-9-]+$/.test(name)) {
      return "an environment needs a host prefix as its name";
    }
    if (result.some((e) => e.name === name)) return `environment "${name}" is listed twice`;
    for (const key of Object.keys(fields)) {
      if (!environmentKeys.has(key)) report(`environment "${name}": unknown key "${key}"`);
    }
    for (const [key, address] of [
      ["base", baseAddress],
      ["media", mediaAddress],
    ] as const) {
      if (address !== undefined && !isHttpAddress(address)) {
        return `environment "${name}": expected an http(s) ${key} address`;
      }
    }
    result.push(
      Object.freeze({
        name,
        // request paths begin with "/"
        ...(baseAddress === undefined ? {} : { baseAddress: withoutSlash(baseAddress as string) }),
        ...(mediaAddress === undefined
          ? {}
          : { mediaAddress: withoutSlash(mediaAddress as string) }),
      }),
    );
  }
  return { value: Object.freeze(result) };
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

function ownValue(fields: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

function isHttpAddress(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}
