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
} as const;

export const objectNotFound = (id: string) => new ApiError(404, ErrorCode.objectNotFound, `object not found for ${id}.`);
export const invalidJson = () => new ApiError(400, ErrorCode.invalidJson, 'invalid json.');
