/** The outcome of one request, as the screens see it. Built only by `Requests.prepareResponse`. */
export class ResponseQuery {
  constructor(
    public statusCode: number,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    public object: any,
    public message: string | null | undefined,
    public error: boolean,
  ) {}
}
