/** A field set once after construction; reading it earlier is a programming error. */
export class Late<T> {
  private _set = false;
  private _value: T | undefined;

  constructor(private readonly _name: string) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) throw new LateInitializationError(this._name);
    return this._value as T;
  }

  set value(value: T) {
    this._value = value;
    this._set = true;
  }
}

export class LateInitializationError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = "LateInitializationError";
  }
}
