import { settings } from '@/settings';

const MASK = '***';

/** Removes the access key, plain or percent-encoded, from a text. */
export function redact(text: string): string {
  const key = settings().apiKey;
  if (!key) return text;
  let out = text.split(key).join(MASK);
  const encoded = encodeURIComponent(key);
  if (encoded !== key) out = out.split(encoded).join(MASK);
  return out;
}

function describe(part: unknown): string {
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The error's text as the console lines show it ("Error: " + describe(e)). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return redact(error.message || error.name);
  return redact(describe(error));
}

/** The one way the app writes to the console: every line is redacted. */
export function log(...parts: unknown[]): void {
  console.log(redact(parts.map(describe).join('')));
}
