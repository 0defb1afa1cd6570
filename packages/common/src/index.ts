export { ChangeNotifier } from "./notifier/ChangeNotifier";
export type { Listenable, Listener } from "./notifier/ChangeNotifier";
export { ValueNotifier } from "./notifier/ValueNotifier";
export { Late, LateInitializationError } from "./notifier/Late";
export { systemClock, later } from "./clock/Clock";
export type { Clock, Timer } from "./clock/Clock";
export { pickDelay, spreadDelay } from "./retry/pickDelay";
export type { DelayRange } from "./retry/pickDelay";
export { dropRetryDelay, settledConnectionMs } from "./retry/dropRetryDelay";
export { TimeSlicer, SLICE_MS, nextSlice } from "./clock/Slicer";
export type { Slicer } from "./clock/Slicer";
export { platformNextTask } from "./clock/nextTask";
export type { NextTask } from "./clock/nextTask";
export {
  debug,
  info,
  error,
  isLogging,
  setLogPrinter,
  describeError,
  discardLogs,
  printingOnly,
} from "./log/log";
export { LogRing } from "./log/LogRing";
export { webLogPrinter } from "./log/webLogPrinter";
export type { WebLogOptions } from "./log/webLogPrinter";
export { documentVisibility } from "./visibility/PageVisibility";
export type { PageVisibility } from "./visibility/PageVisibility";
export { capped, loggedTextLimit } from "./log/capped";
export type { LevelledPrinter, LogLevel, LogMessage, LogPrinter } from "./log/log";
export { isInt } from "./json/isInt";
export type { HttpMethod, SentHeaders } from "./http/HttpClient";
export { TavroHttpClient } from "./http/TavroHttpClient";
export { BaseMethod } from "./http/BaseMethod";
export { RespData } from "./http/RespData";
export { JSONParameterMixin } from "./http/JSONParameterMixin";
export { IdParameter } from "./http/IdParameter";
export { HttpDecodeError } from "./http/HttpDecodeError";
export {
  settings,
  applySettings,
  baseAddressOf,
  mediaAddressOf,
  shippedSettings,
} from "./settings/settings";
export {
  download,
  readDownloaded,
  getDownloadPath,
  saveDownloadInfo,
  setDownloadStore,
} from "./download/download";
export type { DownloadProgress, DownloadOutcome, DownloadOptions } from "./download/types";
export { Downloader } from "./download/Downloader";
export { genUUID } from "./download/genUUID";
export { OpfsFileStore } from "./download/OpfsFileStore";
export type { FileStore, FileWriter } from "./download/FileStore";
export type { DownloadEntry, DownloadIndex } from "./download/DownloadIndex";
