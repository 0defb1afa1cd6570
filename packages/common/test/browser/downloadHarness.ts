// Browser entry of the download tests: the real downloads over the origin's private file
// system, with probes the tests read through `window.downloads`.
import {
  download,
  Downloader,
  OpfsFileStore,
  readDownloaded,
  setLogPrinter,
  type DownloadOptions,
} from "@lumeno/common";
import { ManualClock } from "../ManualClock";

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
  /** Writes a file into the download folder behind the downloads' back. */
  async put(name: string, text: string): Promise<void> {
    const stream = await (
      await (await folder()).getFileHandle(name, { create: true })
    ).createWritable();
    await stream.write(text);
    await stream.close();
  },
  /** Opens the folder as a run a day from now would, when every file in it is old. */
  async openLater(): Promise<void> {
    const later = new Downloader(new OpfsFileStore(), new ManualClock(Date.now() + 86_400_000));
    await later.getDownloadPath();
  },
};

export type DownloadsHarness = typeof downloads;
(window as unknown as { downloads: DownloadsHarness }).downloads = downloads;
