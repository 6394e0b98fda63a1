/** An error that becomes an answer with its status and a JSON body `{ detail }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly fields?: Record<string, string>,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string, fields?: Record<string, string>) => new HttpError(400, detail, fields);
export const forbidden = (detail = 'Do tega nimaš dostopa.') => new HttpError(403, detail);
export const notFound = (detail = 'Ni najdeno.') => new HttpError(404, detail);
