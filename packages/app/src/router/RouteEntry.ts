/** A route's arguments, as the caller of `goto` gave them. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** One page on the route stack; its name and arguments are fixed for its life. */
export interface RouteEntry {
  /** Unique for the run: tells two pages of the same name apart. */
  readonly key: number;
  readonly name: string;
  readonly params: RouteParams | undefined;
  /** The query the client was opened with; only the first page keeps it in its address. */
  readonly search: string;
}
