import { InputError, badRequest, type Params } from '../params';
import type { LoginThrottle } from '../throttle';
import type { Db, Json, JsonObject } from '../types';

export interface ApiRequest {
  db: Db;
  query: Params;
  form: Params;
  json: unknown;
  /** why the body could not be read, when it could not */
  bodyError?: string;
  /** the store's public scheme and host; answers point their links and pictures here */
  origin: string;
  logins: LoginThrottle;
  /** who sent the request, as the login limits count clients (see `clientKey`) */
  client: string;
}

export interface ApiAnswer {
  status: number;
  body: JsonObject;
}

export type ApiHandler = (req: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

export const answer = (body: JsonObject, status = 200): ApiAnswer => ({ status, body });

const message = (status: boolean, msg: string): Json => [{ msg_status: status, msg }];

/** A write (or checked read) that went through. */
export const done = (msg: string, extra: JsonObject = {}): ApiAnswer =>
  answer({ message: message(true, msg), ...extra });

/** A well-formed request the store declines; nothing was changed. */
export const refused = (msg: string, extra: JsonObject = {}): ApiAnswer =>
  answer({ message: message(false, msg), ...extra });

export function errorBody(error: InputError): JsonObject {
  return {
    error: { code: error.code, message: error.message },
    message: message(false, error.message),
  };
}

export const notFound = (what: string): InputError =>
  new InputError(404, 'not_found', `${what} not found`);

/** The form of a write, refusing an unreadable body before any field is looked at. */
export function formOf(req: ApiRequest): Params {
  if (req.bodyError) throw badRequest(req.bodyError);
  return req.form;
}

export function customerExists(db: Db, customerId: number): boolean {
  return (
    customerId > 0 &&
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM customer WHERE customer_id = ?')
      .get(customerId)?.n === 1
  );
}
