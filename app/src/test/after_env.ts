import { appendFileSync } from 'node:fs';
import { inspect } from 'node:util';

import { act, configure } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import { settings } from '@/settings';
import { openFetches } from '@/test/open_fetches';
import { resetNotifications } from '@/test/fakes/notifications';
import { resetPush } from '@/test/fakes/push_messaging';

// Screens wait on a real server, which can be slow on a loaded machine: a
// wait that passes returns at once, so only a failing one pays for the room.
configure({ asyncUtilTimeout: 20_000 });
jest.setTimeout(90_000);

// Every console line of every test is scanned: the access key must never appear.
// Objects and errors are scanned in full (nested values, stacks, causes), not
// as their short text, so a key inside a logged object is found too.
//
// The app's own log lines are what its failure paths write: a test reads them
// through consoleLines(), and they stay out of the run's output unless
// TEST_CONSOLE=show. Warnings are printed. A console.error during a test
// (React's act warnings and render errors among them) fails that test, unless
// the test allowed it with allowConsoleError().
const showAll = process.env.TEST_CONSOLE === 'show';
const lines: string[] = [];
const leaks: string[] = [];
const unexpectedErrors: string[] = [];
const allowedErrors: RegExp[] = [];
let inTest = false;
let scanned = 0;
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const line = args
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg)))
      .join(' ');
    lines.push(line);
    scanned += 1;
    const full = args
      .map((arg) =>
        typeof arg === 'string' ? arg : inspect(arg, { depth: 8, breakLength: Infinity }),
      )
      .join(' ');
    if (leaksKey(full)) leaks.push(line);
    if (method === 'error' && !allowedErrors.some((pattern) => pattern.test(line))) {
      // Three library components update on their own schedule, outside any
      // act: the icon once its font has loaded, the carousel's pages as its
      // animation reports where it is, a list as it batches its cells. Only
      // React's act warning naming one of them passes, and it stays out of
      // the output.
      if (ownScheduleUpdate(args)) return;
      // An app screen updating outside act is a test that stopped listening
      // too early: what it drew then was never checked, so the test fails.
      if (isActWarning(args) && inTest) {
        unexpectedErrors.push(
          `${String(args[1])} updated outside act${updateSite()}: wait for what it draws before the test ends`,
        );
        return;
      }
      // Outside a test there is none to fail: the line is printed instead.
      if (inTest) unexpectedErrors.push(line);
      else return original(...args);
    }
    if (showAll || method === 'warn') original(...args);
  };
}

const isActWarning = (args: readonly unknown[]): boolean =>
  typeof args[0] === 'string' &&
  args[0].startsWith('An update to %s inside a test was not wrapped in act(...).');

/**
 * Where the late update was made: the first frames past React and this file
 * (the app's or the library's setState and its callers), as " at a ← b".
 */
function updateSite(): string {
  const places = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((frame) => !/after_env|react-test-renderer|react-dom|scheduler|node:|babel/.test(frame))
    .map((frame) => frame.match(/\(?([^()\s]+:\d+):\d+\)?$/)?.[1]?.replace(`${process.cwd()}/`, ''))
    .filter((place) => place !== undefined)
    .slice(0, 4);
  return places.length > 0 ? ` at ${places.join(' ← ')}` : '';
}

/** React's act warning for a library component that updates on its own clock. */
export function ownScheduleUpdate(args: readonly unknown[]): boolean {
  return (
    isActWarning(args) &&
    (args[1] === 'Icon' || args[1] === 'ItemRenderer' || args[1] === 'VirtualizedList')
  );
}

/**
 * Lets console.error lines matching `pattern` pass in the current test; they
 * are still recorded for consoleLines().
 */
export function allowConsoleError(pattern: RegExp): void {
  allowedErrors.push(pattern);
}

/**
 * Whether a text holds the key, or a long enough piece of it to be one cut
 * short (by a truncated message, say).
 */
function leaksKey(text: string): boolean {
  const key = settings().apiKey;
  if (!key) return false;
  const piece = Math.min(key.length, 16);
  for (let start = 0; start + piece <= key.length; start++) {
    if (text.includes(key.slice(start, start + piece))) return true;
  }
  return false;
}

/** Console lines written so far in the current test. */
export function consoleLines(): readonly string[] {
  return lines;
}

beforeEach(() => {
  inTest = true;
});

/** Whether the test left Jest's fake timers on (they would stop a real wait). */
function fakeTimers(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object';
}

afterEach(async () => {
  // Answers still in flight land inside act, so a late one is drawn (or
  // dropped by an unmounted screen) instead of warning in the next test.
  // Not under jsdom: undici's idle-connection timer needs Node's timers there.
  if (openFetches() > 0 && !fakeTimers() && typeof document === 'undefined') {
    const end = Date.now() + 10_000;
    await act(async () => {
      while (openFetches() > 0 && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
  }
  // A dialog left open by one test must not cover the next.
  act(() => closeAllDialogs());
  const leaked = [...leaks];
  const errors = [...unexpectedErrors];
  lines.length = 0;
  leaks.length = 0;
  unexpectedErrors.length = 0;
  allowedErrors.length = 0;
  inTest = false;
  resetNotifications();
  resetPush();
  if (leaked.length > 0) {
    throw new Error(`A console line contained the access key:\n${leaked.join('\n')}`);
  }
  if (errors.length > 0) {
    throw new Error(
      `Unexpected console.error (allowConsoleError() if the test expects it):\n${errors.join('\n\n')}`,
    );
  }
});

// CONSOLE_SCAN_TALLY names a file that collects how many lines each test file had scanned.
afterAll(() => {
  const tally = process.env.CONSOLE_SCAN_TALLY;
  if (tally) appendFileSync(tally, `${scanned}\n`);
});
