// What every park endpoint answers: the envelope, status 0 with the payload or status 1 with a
// message for the user, and the failure that any layer below an endpoint throws to answer it.
// It imports nothing, so the data layer and the form readers can use it without reaching up.
export interface Envelope<T = unknown> {
  status: 0 | 1;
  data: T;
  total?: unknown;
}

export function ok<T>(data: T, total?: unknown): Envelope<T> {
  return total === undefined ? { status: 0, data } : { status: 0, data, total };
}

export function fail(message: string): Envelope<string> {
  return { status: 1, data: message };
}

/**
 * A failure meant for the user: thrown anywhere below an endpoint, answered as `fail(message)`.
 * `httpStatus` stays 200 for business failures; routes outside the envelope (upload) use others.
 */
export class FailError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'FailError';
  }
}
