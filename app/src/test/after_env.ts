import { act, configure } from '@testing-library/react-native';

import { closeAllDialogs } from '@/dialogs';
import { settings } from '@/settings';
import { resetNotifications } from '@/test/fakes/notifications';
import { resetPush } from '@/test/fakes/push_messaging';

// Screens wait on a real server, which can be slow on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);

// Every console line of every test is scanned: the access key must never appear.
const lines: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    lines.push(
      args
        .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg)))
        .join(' '),
    );
    original(...args);
  };
}

/** Console lines written so far in the current test. */
export function consoleLines(): readonly string[] {
  return lines;
}

afterEach(() => {
  // A dialog left open by one test must not cover the next.
  act(() => closeAllDialogs());
  const key = settings().apiKey;
  const leaked = key ? lines.filter((line) => line.includes(key)) : [];
  lines.length = 0;
  resetNotifications();
  resetPush();
  if (leaked.length > 0) {
    throw new Error(`A console line contained the access key:\n${leaked.join('\n')}`);
  }
});
