/** A decoded JSON value written the way the log lines show lists: "[12.5, 30]". */
export function logText(value: unknown): string {
  if (Array.isArray(value)) {
    let out = "[";
    for (let i = 0; i < value.length; i++) out += (i === 0 ? "" : ", ") + logText(value[i]);
    return out + "]";
  }
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${logText(v)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}
