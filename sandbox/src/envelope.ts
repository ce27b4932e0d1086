// The reply envelope of the service and payment servers: { status, message, data }, always HTTP 200.

export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
  [field: string]: unknown;
}

/** Statuses the sandbox answers with. */
export const Status = {
  OK: 0,
  /** A refusal the app shows as "status message". */
  FAILED: 1,
  /** A refusal the app passes to the screen without its own toast (the screen decides). */
  QUIET: 2,
  NO_DATA: 11,
  ACCOUNT_EXISTS: 41,
  /** No route serves the path, or not with that method; the app shows it as "status message". */
  UNKNOWN_PATH: 404,
  SESSION_EXPIRED: 999,
} as const;

export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';
export const UNKNOWN_PATH_MESSAGE = '服务不存在';

/** Thrown by a service handler to refuse a request with a status and message. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A handler result that sets the whole envelope (extra top-level fields, a non-default message). */
export class Reply<T = unknown> {
  constructor(readonly envelope: Envelope<T>) {}
}

/** A success reply already written out as JSON text: a kept reply (derived.ts) is not serialized again. */
export class SerializedReply {
  constructor(readonly json: string) {}
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { status: Status.OK, message, data };
}

export function fail(status: number, message: string, data: unknown = null): Envelope {
  return { status, message, data };
}

/** Shorthand for a refusal with the generic status. */
export function refuse(message: string): ServiceError {
  return new ServiceError(Status.FAILED, message);
}
