// Browser entry of the download tests: the real downloads over the origin's private file
// system, with probes the tests read through `window.downloads`.
import { download, readDownloaded, setLogPrinter, type DownloadOptions } from "@lumeno/common";

const logs: string[] = [];
setLogPrinter((level, message) => logs.push(`${level} ${message}`));

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle("tavroTempDownload");
}

const downloads = {
  logs,
  download: (url: string, options?: DownloadOptions) => download(url, undefined, options),
  /** The bytes of a downloaded file, as numbers. */
  read: async (path: string) =>
    Array.from(new Uint8Array(await (await readDownloaded(path)).arrayBuffer())),
  /** The names in the download folder and the index's text. */
  async folder(): Promise<{ names: string[]; index: string }> {
    const names: string[] = [];
    const dir = await folder();
    for await (const name of dir.keys()) names.push(name);
    const index = await (await (await dir.getFileHandle("DATA.TMP")).getFile()).text();
    return { names: names.sort(), index };
  },
};

export type DownloadsHarness = typeof downloads;
(window as unknown as { downloads: DownloadsHarness }).downloads = downloads;
