/** A route name that the route table does not hold. */
export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`route ${routeName} not found`);
    this.name = "RouteNotFoundError";
  }
}
