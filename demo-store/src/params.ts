import { TextDecoder, TextEncoder } from 'node:util';

/** A refusal of malformed input: answered with `status` and a JSON error, nothing is changed. */
export class InputError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InputError';
  }
}

export const badRequest = (message: string): InputError =>
  new InputError(400, 'bad_request', message);

// Control characters (except tab, CR, LF), DEL, lone surrogates and the replacement character of a
// broken byte sequence are never part of a name, address or password a shopper types.
const ODD_CHARACTERS =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFFFD]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function hasOddCharacters(text: string): boolean {
  return ODD_CHARACTERS.test(text);
}

/** Ordered name/value pairs (query or form); the first occurrence of a name counts. */
export class Params {
  constructor(readonly entries: [string, string][]) {}

  get(name: string): string | undefined {
    for (const [key, value] of this.entries) if (key === name) return value;
    return undefined;
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  /** A required id: decimal digits only, so "1 OR 1=1" never reaches a query. */
  id(name: string): number {
    const value = this.get(name);
    if (value === undefined || value === '') throw badRequest(`missing parameter: ${name}`);
    return parseId(value, name);
  }

  optionalId(name: string): number | undefined {
    const value = this.get(name);
    if (value === undefined || value === '') return undefined;
    return parseId(value, name);
  }

  /** A required text of 1..max characters without control characters. */
  text(name: string, max: number): string {
    const value = this.get(name);
    if (value === undefined) throw badRequest(`missing field: ${name}`);
    if (value === '') throw badRequest(`empty field: ${name}`);
    return checkText(value, name, max);
  }

  /** An optional text; absent reads as the empty text. */
  optionalText(name: string, max: number): string {
    const value = this.get(name);
    if (value === undefined) return '';
    return checkText(value, name, max);
  }

  int(name: string, min: number, max: number): number {
    const value = this.get(name);
    if (value === undefined || value === '') throw badRequest(`missing field: ${name}`);
    if (!/^-?\d{1,9}$/.test(value)) throw badRequest(`not a whole number: ${name}`);
    const n = Number(value);
    if (n < min || n > max) throw badRequest(`out of range: ${name}`);
    return n;
  }
}

export function parseId(value: string, name: string): number {
  if (!/^\d{1,10}$/.test(value)) throw badRequest(`not a numeric id: ${name}`);
  const n = Number(value);
  if (n > 2147483647) throw badRequest(`id out of range: ${name}`);
  return n;
}

export function checkText(value: string, name: string, max: number): string {
  if (value.length > max) throw badRequest(`too long: ${name} (at most ${max} characters)`);
  if (hasOddCharacters(value)) throw badRequest(`unexpected characters in ${name}`);
  return value;
}

function decodeComponent(text: string): string {
  // decodeURIComponent throws on broken escapes such as "%E4%B8" or "%zz"
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Decodes a query or urlencoded body in order; empty pieces (the "&&" of a route) are skipped. */
export function parseQuery(raw: string): [string, string][] {
  const out: [string, string][] = [];
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    try {
      out.push([decodeComponent(key), decodeComponent(value)]);
    } catch {
      throw badRequest('malformed percent-encoding in the query');
    }
  }
  return out;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw badRequest('the body is not valid UTF-8');
  }
}

export interface ParsedBody {
  form: [string, string][];
  json: unknown;
  /** why the body could not be read; handlers that need it answer 400 */
  error?: string;
}

/** Reads a multipart, urlencoded or JSON body; other types leave form and json empty. */
export function parseBody(contentType: string | undefined, body: Uint8Array): ParsedBody {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  try {
    if (body.length === 0) return { form: [], json: undefined };
    if (type === 'multipart/form-data') {
      const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
      if (!boundary) throw badRequest('multipart body without a boundary');
      return { form: parseMultipart(body, boundary[1] ?? boundary[2]), json: undefined };
    }
    if (type === 'application/x-www-form-urlencoded') {
      return { form: parseQuery(decodeUtf8(body)), json: undefined };
    }
    if (type === 'application/json' || type.endsWith('+json')) {
      const text = decodeUtf8(body);
      try {
        return { form: [], json: JSON.parse(text) as unknown };
      } catch {
        throw badRequest('the body is not valid JSON');
      }
    }
    return { form: [], json: undefined };
  } catch (error) {
    if (error instanceof InputError) return { form: [], json: undefined, error: error.message };
    throw error;
  }
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  const first = needle[0];
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    if (haystack[i] !== first) continue;
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

const CRLFCRLF = new Uint8Array([13, 10, 13, 10]);

// Field names arrive with '"', CR and LF percent-escaped (WHATWG multipart encoding).
function unescapeName(name: string): string {
  return name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

function parseMultipart(body: Uint8Array, boundary: string): [string, string][] {
  const delimiter = new TextEncoder().encode(`--${boundary}`);
  const fields: [string, string][] = [];
  let pos = indexOf(body, delimiter, 0);
  if (pos < 0) throw badRequest('multipart body without its boundary');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body
    if (body[pos] === 45 && body[pos + 1] === 45) return fields;
    if (body[pos] === 13 && body[pos + 1] === 10) pos += 2;
    else throw badRequest('malformed multipart body');
    const headerEnd = indexOf(body, CRLFCRLF, pos);
    if (headerEnd < 0) throw badRequest('malformed multipart part');
    const headers = decodeUtf8(body.subarray(pos, headerEnd));
    const next = indexOf(body, delimiter, headerEnd + 4);
    if (next < 0) throw badRequest('unterminated multipart body');
    // the part's content ends with the CRLF that precedes the next delimiter
    const content = body.subarray(headerEnd + 4, Math.max(headerEnd + 4, next - 2));
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers);
    if (!disposition) throw badRequest('multipart part without a form-data disposition');
    const name = /;\s*name="([^"]*)"/i.exec(disposition[1]);
    if (!name) throw badRequest('multipart part without a name');
    // file parts are no text field of this store's forms
    if (!/;\s*filename=/i.test(disposition[1]))
      fields.push([unescapeName(name[1]), decodeUtf8(content)]);
    pos = next;
  }
}
