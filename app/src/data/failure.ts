import { HttpClientError, type HttpResponse } from '@/api/http';
import { isObject } from '@/api/json';
import { redact } from '@/api/log';

/**
 * The store said no to a well-formed request: its own words, for the screen
 * to show as they stand. Nothing the store refused is ever shown as done.
 */
export class StoreRefusal extends Error {
  /** The store's message text; null when its answer carried none. */
  readonly reason: string | null;
  /** The HTTP status of the refusal (200 for a `msg_status` false answer). */
  readonly status: number | null;

  constructor(reason: string | null, status: number | null) {
    super(reason === null ? 'Refused by the store' : `Refused by the store: ${redact(reason)}`);
    this.name = 'StoreRefusal';
    this.reason = reason === null ? null : redact(reason);
    this.status = status;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The store's words in an answer body: `message[0].msg`, else the error
 * shape's `error.message`, else a top-level `error` or `message` text.
 */
export function storeWords(data: unknown): string | null {
  if (!isObject(data)) return null;
  const list = data.message;
  if (Array.isArray(list) && isObject(list[0])) {
    const msg = text(list[0].msg);
    if (msg) return msg;
  }
  if (isObject(data.error)) {
    const msg = text(data.error.message);
    if (msg) return msg;
  }
  return text(data.error) ?? text(data.message);
}

/** A 4xx answer as the store's refusal; anything else (5xx, transport, bad record) is not one. */
export function refusalOf(error: unknown): StoreRefusal | null {
  if (error instanceof StoreRefusal) return error;
  if (error instanceof HttpClientError && error.status !== null) {
    if (error.status >= 400 && error.status < 500) {
      return new StoreRefusal(storeWords(error.data), error.status);
    }
  }
  return null;
}

/** A `msg_status` false answer's refusal, carrying its `msg`. */
export function refusalIn(response: HttpResponse): StoreRefusal {
  return new StoreRefusal(storeWords(response.data), response.status);
}

/** What a screen shows for a refusal: the store's words, else its own text. */
export function refusalText(error: unknown, fallback: string): string {
  return refusalOf(error)?.reason ?? fallback;
}
