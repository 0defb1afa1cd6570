const TRUE = Promise.resolve(true);
const FALSE = Promise.resolve(false);

/**
 * A bool already settled. Board commands are applied synchronously; the promise form only
 * lets callers await them. Shared instances keep a busy stream from allocating per command.
 */
export function settled(value: boolean): Promise<boolean> {
  return value ? TRUE : FALSE;
}

/** The value of a promise made by `settled`, or undefined for any other promise. */
export function settledValue(promise: Promise<boolean>): boolean | undefined {
  return promise === TRUE ? true : promise === FALSE ? false : undefined;
}
