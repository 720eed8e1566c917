import { appendFileSync } from 'node:fs';
import { inspect } from 'node:util';

import { act, configure } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import { settings } from '@/settings';
import { resetNotifications } from '@/test/fakes/notifications';
import { resetPush } from '@/test/fakes/push_messaging';

// Screens wait on a real server, which can be slow on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);

// Every console line of every test is scanned: the access key must never appear.
// Objects and errors are scanned in full (nested values, stacks, causes), not
// as their short text, so a key inside a logged object is found too.
const lines: string[] = [];
const leaks: string[] = [];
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
    original(...args);
  };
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

afterEach(() => {
  // A dialog left open by one test must not cover the next.
  act(() => closeAllDialogs());
  const leaked = [...leaks];
  lines.length = 0;
  leaks.length = 0;
  resetNotifications();
  resetPush();
  if (leaked.length > 0) {
    throw new Error(`A console line contained the access key:\n${leaked.join('\n')}`);
  }
});

// CONSOLE_SCAN_TALLY names a file that collects how many lines each test file had scanned.
afterAll(() => {
  const tally = process.env.CONSOLE_SCAN_TALLY;
  if (tally) appendFileSync(tally, `${scanned}\n`);
});
