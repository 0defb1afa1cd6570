/** What a download reports while it runs. */
export interface DownloadProgress {
  /** Fraction from 0 to 1, four decimals. */
  readonly progress: number;
  /** Kilobytes per second, two decimals. */
  readonly speed: number;
  /** Total bytes. */
  readonly size: number;
}

export type DownloadOutcome =
  | { readonly kind: "downloaded" | "cached"; readonly path: string; readonly size: number }
  | { readonly kind: "failed"; readonly reason: string };

export interface DownloadOptions {
  /** MD5 (32 hex digits) or SHA-256 (64) of the expected file. */
  readonly hash?: string;
}
