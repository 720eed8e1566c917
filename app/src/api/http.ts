import { takeEarlyAnswer, type EarlyAnswer } from '@/api/early_answers';
import { redact } from '@/api/log';

export interface HttpResponse {
  status: number;
  /** Decoded JSON for a JSON answer, otherwise the body text. */
  data: unknown;
}

/** A transport failure, or an answer whose status is outside 200–299. */
export class HttpClientError extends Error {
  readonly status: number | null;
  readonly url: string;
  /** The decoded body of an answer outside 200–299 (the store's error shape), else null. */
  readonly data: unknown;

  constructor(message: string, url: string, status: number | null, data: unknown = null) {
    super(redact(message));
    this.name = 'HttpClientError';
    this.status = status;
    this.url = redact(url);
    this.data = data;
  }
}

export type FormFields = readonly (readonly [string, string])[];

/**
 * One HTTP client. Closing it aborts what is in flight, so the answers of a
 * closed screen are dropped instead of reaching its state.
 */
export class HttpClient {
  private controller = new AbortController();

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' });
  }

  /** GET with parameters appended to the address in the order given. */
  getQuery(url: string, query: FormFields): Promise<HttpResponse> {
    let full = url;
    for (const [name, value] of query) {
      full += `${full.includes('?') ? '&' : '?'}${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
    }
    return this.get(full);
  }

  /** POST as multipart form data, one text field per entry, in order. */
  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return this.send(url, { method: 'POST', body });
  }

  /** POST a JSON text as the body; callers serialise so key order and number forms are theirs. */
  postJson(url: string, json: string): Promise<HttpResponse> {
    return this.send(url, {
      method: 'POST',
      body: json,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  postEmpty(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST' });
  }

  close(): void {
    this.controller.abort();
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    // A GET the page sent before the app ran is answered once from there.
    const early = init.method === 'GET' && !this.closed ? takeEarlyAnswer(url) : undefined;
    if (early) return this.receiveEarly(url, early);
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: this.controller.signal });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpClientError(`Connection failed: ${reason}`, url, null);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpClientError(`Connection failed: ${reason}`, url, null);
    }
    return answered(url, {
      status: response.status,
      contentType: response.headers.get('content-type'),
      text,
    });
  }

  private async receiveEarly(url: string, early: Promise<RawAnswer>): Promise<HttpResponse> {
    let answer: RawAnswer;
    try {
      answer = await early;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpClientError(`Connection failed: ${reason}`, url, null);
    }
    // Closed meanwhile: dropped, as an aborted fetch would be.
    if (this.closed) throw new HttpClientError('Connection failed: aborted', url, null);
    return answered(url, answer);
  }
}

type RawAnswer = EarlyAnswer;

function answered(url: string, answer: RawAnswer): HttpResponse {
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpClientError(
      `Bad response: status ${answer.status}`,
      url,
      answer.status,
      decode(answer.text, answer.contentType),
    );
  }
  return { status: answer.status, data: decode(answer.text, answer.contentType) };
}

function decode(text: string, contentType: string | null): unknown {
  if (contentType && /\bjson\b/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

let shared: HttpClient | null = null;

/** The process-wide client, created on first use. */
export function sharedClient(): HttpClient {
  shared ??= new HttpClient();
  return shared;
}

/** A client owned by one module for the whole process, created on first use. */
export function moduleClient(): () => HttpClient {
  let client: HttpClient | null = null;
  return () => {
    client ??= new HttpClient();
    return client;
  };
}

/** A client for one call. */
export function freshClient(): HttpClient {
  return new HttpClient();
}
