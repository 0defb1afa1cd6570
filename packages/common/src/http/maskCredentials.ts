// Credentials never reach a log line: the sign-in's password digest, the tokens of a token
// answer, and the "token" header (the user's access token or the balance access token).
const mask = "******";
const credentialKeys = ["password", "refreshToken", "accessToken", "token"];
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
