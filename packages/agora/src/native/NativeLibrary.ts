/** A value crossing the C boundary: integers and pointers as numbers, C booleans as booleans. */
export type CValue = number | boolean;

export type NativeFunction = (...args: CValue[]) => CValue | void;

/** A loaded native library whose C functions are resolved by name. */
export interface NativeLibrary {
  readonly name: string;
  lookup(symbol: string): NativeFunction | undefined;
}
