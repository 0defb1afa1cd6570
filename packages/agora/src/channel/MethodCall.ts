/** One call on a method channel: a method name and its codec-safe arguments. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** Answers a call; the answer may be a promise. */
export type MethodCallHandler = (call: MethodCall) => unknown;
