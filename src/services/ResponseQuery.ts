/** The outcome of one request, as the screens see it. Built only by `Requests` (`prepareResponse`, `wrongShape`). */
export class ResponseQuery {
  constructor(
    public statusCode: number,
    /** On success the envelope's "object"; on failure the same text as `message`. */
    public object: any,
    public message: string | null | undefined,
    /** False only for status 200 with "success" true: test it before reading `object`. */
    public error: boolean,
  ) {}
}
