// Every failure reply of the API has one shape: {"code": <int>, "name": <text>, "message": <text>}.
// The app shows "message" to the user, so it is always a plain sentence.

const NAMES: Record<number, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  409: 'Conflict',
  413: 'PayloadTooLarge',
  415: 'UnsupportedMediaType',
  429: 'TooManyRequests',
  500: 'InternalServerError',
  503: 'ServiceUnavailable',
};

export interface ErrorBody {
  code: number;
  name: string;
  message: string;
}

export class HttpError extends Error {
  readonly status: number;
  /** `name` sets the body's "name" where a caller must tell this failure from others of its status. */
  constructor(status: number, message: string, name?: string) {
    super(message);
    this.name = name ?? NAMES[status] ?? 'Error';
    this.status = status;
  }
  body(): ErrorBody {
    return { code: this.status, name: this.name, message: this.message };
  }
}

export function errorBody(status: number, message: string): ErrorBody {
  return { code: status, name: NAMES[status] ?? 'Error', message };
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
/** A branch named by a request (path, body or "branchesids") is not a live branch: the app leaves it. */
export const branchNotFound = () => new HttpError(404, 'This branch does not exist.', 'BranchNotFound');
export const conflict = (message: string) => new HttpError(409, message);
/** The name of the 409 of a save made from stock figures that have changed since they were loaded. */
export const STOCK_CHANGED = 'StockChanged';
export const stockChanged = (message: string) => new HttpError(409, message, STOCK_CHANGED);
/** The name of the 409 of a stock request's status change sent from a screen showing another status. */
export const STATUS_CHANGED = 'StatusChanged';
export const statusChanged = (message: string) => new HttpError(409, message, STATUS_CHANGED);
