/** An error answer in the form the data service gives: {"code":N,"error":"..."}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const ErrorCode = {
  objectNotFound: 101,
  invalidQuery: 102,
  invalidClassName: 103,
  invalidFieldName: 105,
  invalidJson: 107,
  invalidType: 111,
  objectTooLarge: 116,
  /** Something the server will not do for this caller. */
  forbidden: 119,
  /** A fault of the service itself, not of the request: here, its database is out of reach (503). */
  unavailable: 1,
} as const;

export const objectNotFound = (id: string) => new ApiError(404, ErrorCode.objectNotFound, `object not found for ${id}.`);
export const invalidJson = (message = 'invalid json.') => new ApiError(400, ErrorCode.invalidJson, message);
export const invalidClassName = (message: string) => new ApiError(400, ErrorCode.invalidClassName, message);
export const invalidFieldName = (message: string) => new ApiError(400, ErrorCode.invalidFieldName, message);
export const answerTooLarge = (limit: number) =>
  new ApiError(400, ErrorCode.objectTooLarge, `answer larger than ${limit} bytes; ask for fewer objects with limit`);
/** 503: the server is stopping, and the request was not carried out. */
export const serverClosing = () => new ApiError(503, ErrorCode.unavailable, 'the server is closing');
