export { ChangeNotifier } from "./notifier/ChangeNotifier";
export type { Listenable, Listener } from "./notifier/ChangeNotifier";
export { ValueNotifier } from "./notifier/ValueNotifier";
export { Late, LateInitializationError } from "./notifier/Late";
export { systemClock, later } from "./clock/Clock";
export type { Clock, Timer } from "./clock/Clock";
export { debug, info, error, _print1, setLogPrinter, describeError } from "./log/log";
export type { LogLevel, LogPrinter } from "./log/log";
