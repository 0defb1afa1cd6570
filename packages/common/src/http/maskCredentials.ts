// Credentials never reach a log line: the sign-in's password digest, the tokens of a token
// answer, the "token" header (the user's access token or the balance access token), and the
// query of a live-session address, which carries the session's ticket.
const mask = "******";
const credentialKeys = ["password", "refreshToken", "accessToken", "token", "query"];
const credentialHeaders = new Set(["token"]);

const credentialValue = new RegExp(
  `("(?:${credentialKeys.join("|")})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  "g",
);

/** JSON text with the values of credential keys masked, anywhere in it. */
export function maskJsonText(text: string): string {
  return text.replace(credentialValue, `$1"${mask}"`);
}

/** A header map printed as {name: value, ...}, credential headers masked. */
export function formatHeaders(headers: Readonly<Record<string, string>>): string {
  const entries = Object.entries(headers).map(
    ([name, value]) => `${name}: ${credentialHeaders.has(name.toLowerCase()) ? mask : value}`,
  );
  return `{${entries.join(", ")}}`;
}
