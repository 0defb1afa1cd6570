import { download, readDownloaded } from "@lumeno/common";

/** Where the update's package is fetched and read back from. */
export interface Downloads {
  readonly download: typeof download;
  readonly readDownloaded: typeof readDownloaded;
}

export const cachedDownloads: Downloads = { download, readDownloaded };
