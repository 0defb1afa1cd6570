/** The request layer's own response record, apart from the transport's. */
export class Response {
  constructor(
    readonly contentType: string | undefined,
    readonly statusCode: number,
    readonly body: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}
}
