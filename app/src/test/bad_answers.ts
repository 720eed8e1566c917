import { act, waitFor } from '@testing-library/react-native';

import { ownScheduleUpdate } from '@/test/after_env';
import { openFetches } from '@/test/open_fetches';
import type { DemoStore, RecordedRequest } from '@/test/render';

export { openFetches } from '@/test/open_fetches';

// The odd answers a load can meet, derived from one good answer, and a watch
// that nothing escapes the screen's own failure path while they arrive.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Scripted = Response | undefined | 'drop';

/**
 * What the screen must show for a case: its failure path, the data, its empty
 * state, or the backend's refusal (a success flag that is not true).
 */
export type Outcome = 'fails' | 'shows' | 'empty' | 'refused';

export interface BadAnswer {
  name: string;
  outcome: Outcome;
  /** The key path the case changed, e.g. `products[0].name`; undefined for whole-answer cases. */
  path?: string;
  reply: (request: RecordedRequest) => Scripted;
}

export interface BadAnswerOptions {
  /** Keys the reader does without (a default stands in): missing is not a failure. */
  optional?: readonly string[];
  /** Keys read as text whatever their type: neither missing nor another type fails. */
  anyType?: readonly string[];
  /** Keys not read at all. */
  unread?: readonly string[];
  /** What a 201 with the good body gives: only loads that test for 200 fail on it. */
  status201?: Outcome;
  /** Lists whose emptying is the screen's empty path, not a failure (default: every list). */
  emptyOutcome?: Outcome;
  /** Further cases of the screen's own. */
  extra?: readonly BadAnswer[];
}

export const json = (data: unknown, status = 200): Response =>
  new Response(JSON.stringify(data), {
    status,
    headers: { 'content-type': 'application/json' },
  });

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The proxy could not reach the store.</p></body></html>';

export const html = (status = 200): Response =>
  new Response(HTML_PAGE, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });

/** A value of another JSON type than `value`. */
function otherType(value: Json): { label: string; value: Json } {
  if (typeof value === 'string') return { label: 'a number', value: 7 };
  if (typeof value === 'number') return { label: 'a string', value: String(value) };
  if (typeof value === 'boolean') return { label: 'a string', value: String(value) };
  if (value === null) return { label: 'a number', value: 7 };
  if (Array.isArray(value)) return { label: 'an object', value: {} };
  return { label: 'a list', value: [] };
}

type Step = string | 0;

function pathText(steps: readonly Step[]): string {
  return steps.reduce<string>(
    (text, step) => (step === 0 ? `${text}[0]` : text ? `${text}.${step}` : step),
    '',
  );
}

function clone(value: Json): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}

/** Applies `change` to the parent of the last step, in a copy of `root`. */
function edit(
  root: Json,
  steps: readonly Step[],
  change: (parent: { [key: string]: Json }, key: string) => void,
): Json {
  const copy = clone(root);
  let node: Json = copy;
  for (const step of steps.slice(0, -1)) {
    node = step === 0 ? (node as Json[])[0] : (node as { [key: string]: Json })[step];
  }
  change(node as { [key: string]: Json }, steps[steps.length - 1] as string);
  return copy;
}

/** Every object key under `value` (through the first element of each list), and every list. */
function walk(value: Json, steps: Step[], keys: Step[][], lists: Step[][]): void {
  if (Array.isArray(value)) {
    lists.push(steps);
    if (value.length > 0) walk(value[0], [...steps, 0], keys, lists);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  for (const [key, child] of Object.entries(value)) {
    keys.push([...steps, key]);
    walk(child, [...steps, key], keys, lists);
  }
}

/**
 * The table of odd answers for one load, from its good answer: status 201 and
 * 500, a dropped connection, an HTML page, each key missing and of another
 * JSON type in turn, and each list empty; and the good answer as the control.
 */
export function badAnswers(good: Json, options: BadAnswerOptions = {}): BadAnswer[] {
  const optional = new Set(options.optional ?? []);
  const anyType = new Set(options.anyType ?? []);
  const unread = new Set(options.unread ?? []);
  const cases: BadAnswer[] = [
    // The control: the good answer itself shows the data.
    { name: 'the good answer', outcome: 'shows', reply: () => json(good) },
    { name: 'status 201', outcome: options.status201 ?? 'fails', reply: () => json(good, 201) },
    {
      name: 'status 500',
      outcome: 'fails',
      reply: () => json({ error: { code: 'internal', message: 'internal error' } }, 500),
    },
    { name: 'a dropped connection', outcome: 'fails', reply: () => 'drop' },
    { name: 'an HTML page', outcome: 'fails', reply: () => html() },
  ];
  const keys: Step[][] = [];
  const lists: Step[][] = [];
  walk(good, [], keys, lists);
  for (const steps of keys) {
    const path = pathText(steps);
    const lenient = unread.has(path) || anyType.has(path);
    const missing = edit(good, steps, (parent, key) => delete parent[key]);
    cases.push({
      name: `without ${path}`,
      path,
      outcome: lenient || optional.has(path) ? 'shows' : 'fails',
      reply: () => json(missing),
    });
    let original: Json = null;
    edit(good, steps, (parent, key) => {
      original = parent[key];
    });
    const wrong = otherType(original);
    const changed = edit(good, steps, (parent, key) => {
      parent[key] = wrong.value;
    });
    cases.push({
      name: `${path} as ${wrong.label}`,
      path,
      outcome: lenient ? 'shows' : 'fails',
      reply: () => json(changed),
    });
  }
  for (const steps of lists) {
    if (steps.length === 0) continue;
    const path = pathText(steps);
    const emptied = edit(good, steps, (parent, key) => {
      parent[key] = [];
    });
    cases.push({
      name: `${path} empty`,
      path,
      outcome: options.emptyOutcome ?? 'empty',
      reply: () => json(emptied),
    });
  }
  return [...cases, ...(options.extra ?? [])];
}

/** Changes the outcome of the named cases. */
export function expecting(
  cases: readonly BadAnswer[],
  outcomes: Readonly<Record<string, Outcome>>,
): BadAnswer[] {
  const unknown = Object.keys(outcomes).filter((name) => !cases.some((c) => c.name === name));
  if (unknown.length > 0) throw new Error(`no such case: ${unknown.join(', ')}`);
  return cases.map((c) => (c.name in outcomes ? { ...c, outcome: outcomes[c.name] } : c));
}

/**
 * Fails a test when the screen lets an error escape: a console.error line
 * (React's report of an uncaught render or effect error) or an unhandled
 * rejection. Jest fails on the latter too; the listener makes the reason plain.
 */
export function watchEscapes(): void {
  const escaped: string[] = [];
  let spy: jest.SpyInstance | undefined;
  const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);
  beforeEach(() => {
    escaped.length = 0;
    process.on('unhandledRejection', onRejection);
    const original = console.error.bind(console);
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!ownScheduleUpdate(args)) escaped.push(`console.error: ${args.map(String).join(' ')}`);
      original(...args);
    });
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    spy?.mockRestore();
    expect(escaped).toEqual([]);
  });
}

/** Waits `ms`; gives how much later than asked the timer fired. */
async function lateBy(ms: number): Promise<number> {
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return Math.max(0, performance.now() - start - ms);
}

export interface SettledOptions {
  /**
   * The sign that the work under test has been done (the later request is in
   * the store's log, the newer answer is drawn), waited for first: without
   * it, a slow app has not yet done what the quiet window is meant to see.
   */
  until?: () => void;
  /** The quiet window on an idle machine. */
  quietMs?: number;
}

/**
 * Waits until every answer the app asked for has landed and been drawn, and
 * no new request followed within a quiet window, so that what is absent then
 * stays absent. The calls in flight are counted, not guessed; the window only
 * covers the step from a drawn answer to a request it triggers, and it grows
 * with how late the event loop runs its timers, so a loaded machine waits
 * longer instead of deciding early.
 */
export async function settled(
  store: DemoStore,
  { until, quietMs = 40 }: SettledOptions = {},
): Promise<void> {
  if (until) await waitFor(until);
  let lag = 0;
  for (;;) {
    const before = store.requests.length;
    await act(async () => {
      while (openFetches() > 0) lag = Math.max(lag, await lateBy(5));
      lag = Math.max(lag, await lateBy(quietMs + 4 * lag));
    });
    if (store.requests.length === before && openFetches() === 0) return;
  }
}

/**
 * What the failure's description must mention: the key a reader refused, the
 * status, or the lost connection. Undefined where the screen's own text stands.
 */
export function reason(c: BadAnswer): RegExp | undefined {
  if (c.name === 'status 500') return /status 500/;
  if (c.name === 'a dropped connection') return /Connection failed/;
  if (c.name === 'an HTML page') return /"answer"/;
  if (c.path === undefined) return undefined;
  const key = c.path.replace(/\[0\]/g, '').split('.').pop();
  return new RegExp(`"${key}"`);
}
