type DataKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];
type OptionalKey<T> = { [K in DataKey<T>]-?: undefined extends T[K] ? K : never }[DataKey<T>];

/** The values a record is made of: its fields, those that may be absent optional. */
export type Fields<T> = { readonly [K in OptionalKey<T>]?: T[K] } & {
  readonly [K in Exclude<DataKey<T>, OptionalKey<T>>]: T[K];
};
