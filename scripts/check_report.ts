// The report of `npm run check-store`: one line per route, each failure with
// the screens it breaks, and the cause named when an answer is not JSON.
import { queryParameter } from '@/api/addresses';
import { RecordError } from '@/api/json';
import { errorText, log, redact } from '@/api/log';

interface Problem {
  what: string;
  screens: string;
}

/** An answer the app cannot decode as JSON, as a store owner would look for it. */
interface NonJsonAnswer {
  contentType: string | null;
  /** The start of the body, the key already removed. */
  start: string;
}

const nonJsonAnswers: NonJsonAnswer[] = [];
/** A reader's words for a whole answer that arrived as text, plain or wrapped by a load. */
const BODY_LEFT_AS_TEXT =
  /"answer": expected an object, found string|expected an object, found string: "answer"/;
const BODY_START = 40;

/**
 * Watches every answer the app's client receives, so a reader that found a
 * string where it wanted an object can say why the body stayed a string.
 */
export function watchAnswers(): void {
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const response = await original(input, init);
    const contentType = response.headers.get('content-type');
    let text: string;
    try {
      text = await response.clone().text();
    } catch {
      // A body that cannot be read fails the app's own read as a connection failure.
      return response;
    }
    if (!contentType || !/\bjson\b/i.test(contentType) || !parses(text)) {
      nonJsonAnswers.push({ contentType, start: startOf(text) });
    }
    return response;
  };
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// Redacted before it is cut, so no part of the key can be left at the end.
function startOf(text: string): string {
  const start = redact(text).trimStart();
  return start.length > BODY_START ? `${start.slice(0, BODY_START)}…` : start;
}

function cause(answer: NonJsonAnswer): string {
  if (answer.contentType && !/\bjson\b/i.test(answer.contentType)) {
    const type = answer.contentType.split(';')[0].trim();
    return `answered with Content-Type ${type}: the app reads only JSON answers (application/json)`;
  }
  if (!answer.contentType) {
    return 'answered with no Content-Type: the app reads only JSON answers (application/json)';
  }
  return `the body is not JSON: it starts with ${JSON.stringify(answer.start)}`;
}

/** One route's checks: each failure is kept with the screens it breaks. */
export class RouteCheck {
  readonly problems: Problem[] = [];
  readonly notes: string[] = [];

  /** Runs one reader; `hint` says what the app needs where its own message is terse. */
  async expect<T>(
    screens: string,
    run: () => Promise<T> | T,
    hint?: string,
  ): Promise<T | undefined> {
    const seen = nonJsonAnswers.length;
    try {
      return await run();
    } catch (error) {
      const undecoded = nonJsonAnswers.slice(seen);
      const text = describe(error);
      // A body left as text is why a reader found a string: say that instead.
      const what =
        undecoded.length > 0 && BODY_LEFT_AS_TEXT.test(text)
          ? cause(undecoded[undecoded.length - 1])
          : hint
            ? `${text} (${hint})`
            : text;
      this.fail(screens, what);
      return undefined;
    }
  }

  fail(screens: string, what: string): void {
    // Two readers on one screen failing alike is one problem.
    if (!this.problems.some((p) => p.what === what && p.screens === screens)) {
      this.problems.push({ what, screens });
    }
  }

  note(text: string): void {
    this.notes.push(text);
  }
}

export function describe(error: unknown): string {
  if (error instanceof RecordError) {
    // The key first, as a store owner searches the answer for it.
    const problem = errorText(error).slice(0, -`: "${error.key}"`.length);
    const missing = /^(expected .*), found undefined$/.exec(problem);
    return `"${error.key}": ${missing ? `missing (${missing[1]})` : problem}`;
  }
  const text = errorText(error);
  // The store answers a wrong key with 401 or 403; say so rather than leave a bare status.
  return /\bstatus 40[13]\b/.test(text) ? `${text} (the store refused the access key)` : text;
}

export const tally = { ok: 0, failed: 0, skipped: 0 };

/** The route's name as the backend knows it, e.g. "zumra_store_settings"; never the key. */
export function routeName(url: string): string {
  const route = queryParameter(url, 'route') ?? url;
  return route.replace(/^extension\/module\/api\//, '');
}

/** Runs one route's checks and prints its line; true when nothing failed. */
export async function route(
  title: string,
  url: string,
  run: (check: RouteCheck) => Promise<void>,
): Promise<boolean> {
  const check = new RouteCheck();
  await run(check);
  const notes = check.notes.length > 0 ? `: ${check.notes.join(', ')}` : '';
  const failed = check.problems.length > 0;
  log(`${failed ? 'FAIL' : 'ok  '}  ${title} (${routeName(url)})${notes}`);
  for (const problem of check.problems) {
    log(`        ${problem.what}${problem.screens ? ` — breaks ${problem.screens}` : ''}`);
  }
  if (failed) tally.failed += 1;
  else tally.ok += 1;
  return !failed;
}

export function skip(title: string, reason: string): void {
  tally.skipped += 1;
  log(`skip  ${title}: ${reason}`);
}

export const count = (
  n: number,
  one: string,
  many = one.endsWith('y') ? `${one.slice(0, -1)}ies` : `${one}s`,
) => `${n} ${n === 1 ? one : many}`;
