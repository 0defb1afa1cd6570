export { ChangeNotifier } from "./notifier/ChangeNotifier";
export type { Listenable, Listener } from "./notifier/ChangeNotifier";
export { ValueNotifier } from "./notifier/ValueNotifier";
export { Late, LateInitializationError } from "./notifier/Late";
export { systemClock, later } from "./clock/Clock";
export type { Clock, Timer } from "./clock/Clock";
export { debug, info, error, _print1, setLogPrinter, describeError, discardLogs } from "./log/log";
export type { LogLevel, LogPrinter, LogMessage } from "./log/log";
export { HttpClient } from "./http/HttpClient";
export type { HttpMethod } from "./http/HttpClient";
export { TavroHttpClient } from "./http/TavroHttpClient";
export { BaseMethod } from "./http/BaseMethod";
export { RespData } from "./http/RespData";
export type { RespDataArgs } from "./http/RespData";
export { ReqInfo } from "./http/ReqInfo";
export { Response } from "./http/Response";
export { JSONParameterMixin } from "./http/JSONParameterMixin";
export type { JSONParameter } from "./http/JSONParameterMixin";
export { IdParameter } from "./http/IdParameter";
export { HttpDecodeError } from "./http/HttpDecodeError";
export { decodeBody } from "./http/decodeBody";
export { maskJsonText, formatHeaders } from "./http/maskCredentials";
export {
  settings,
  applySettings,
  resetSettings,
  baseAddressOf,
  shippedSettings,
} from "./settings/settings";
export type { Settings, EnvironmentSetting } from "./settings/settings";
export { useListenable } from "./notifier/useListenable";
