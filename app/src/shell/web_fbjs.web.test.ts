/*
 * Runs the same arguments through the web build's checks and fbjs's own, and compares what each
 * throws and logs. `outcome` reduces a call to plain data for that comparison, and the last test
 * pins literal results, since two checks that both did nothing would also agree.
 */
import invariant from '@/shell/web_invariant';
import warning from '@/shell/web_warning';

// fbjs's own, which the web build's stand in for (they have no types).
type Check = (condition: unknown, text?: string, ...args: unknown[]) => void;
const fbjsInvariant = require('fbjs/lib/invariant') as Check;
const fbjsWarning = require('fbjs/lib/warning') as Check;

/** What a check does: the error it throws (message, name, frames to pop), and what it says on the console. */
function outcome(check: Check, args: unknown[]) {
  const said = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    check(...(args as [unknown]));
    // The calls are read here, before `finally` restores the spy.
    return { said: said.mock.calls };
  } catch (error) {
    // Copied into a plain object so that the name and `framesToPop` are compared along with the
    // message.
    const { message, name, framesToPop } = error as Error & { framesToPop?: number };
    return { thrown: { message, name, framesToPop }, said: said.mock.calls };
  } finally {
    said.mockRestore();
  }
}

describe("the web build's fbjs checks", () => {
  // With one value for two fillers, invariant's message becomes 'one and undefined'. Without text
  // it throws even when the condition holds, because outside production the text is checked first.
  const CASES: [string, unknown[]][] = [
    ['a holding condition', [true, 'never %s', 'said']],
    ['a failing condition', [false, 'Invalid %s: %s.', 'key', 7]],
    ['more fillers than values', [0, '%s and %s', 'one']],
    ['no fillers', [null, 'plain words']],
    ['no text', [false]],
    ['no text with a holding condition', [1]],
  ];

  it.each(CASES)('invariant with %s acts as fbjs', (_what, args) => {
    expect(outcome(invariant, args)).toEqual(outcome(fbjsInvariant, args));
  });

  it.each(CASES)('warning with %s acts as fbjs', (_what, args) => {
    expect(outcome(warning, args)).toEqual(outcome(fbjsWarning, args));
  });

  it('throws and says what the failing cases should', () => {
    expect(outcome(invariant, [false, 'Invalid %s.', 'key'])).toMatchObject({
      thrown: { message: 'Invalid key.', name: 'Invariant Violation', framesToPop: 1 },
    });
    expect(outcome(warning, [false, 'Bad %s.', 'key']).said).toEqual([['Warning: Bad key.']]);
  });
});
