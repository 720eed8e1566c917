/*
 * Runs the same pairs of records through the browser build's JSON merge and through merge-options,
 * both bound to join arrays and skip undefined, and expects equal answers. A last test then
 * changes a merged record to show that it shares no nested object with either input.
 */
import mergeJson from '@/shell/web_merge_json';

type Json = Record<string, unknown>;

// The merge AsyncStorage binds, which the web build's stands in for (it has no types).
const mergeOptions = (
  require('merge-options') as { bind(options: object): (...o: Json[]) => Json }
).bind({ concatArrays: true, ignoreUndefined: true });
/**
 * The merge reads its options from `this`, so they must be bound; called bare it would replace
 * arrays instead of joining them.
 */
const standIn = mergeJson.bind({ concatArrays: true, ignoreUndefined: true }) as (
  ...objects: Json[]
) => Json;

describe("the web build's merge of stored records", () => {
  // As AsyncStorage.mergeItem merges a stored record with a new one.
  it.each<[string, Json, Json]>([
    ['new keys', { a: 1 }, { b: 'x' }],
    ['a value replaced', { a: 1, b: 2 }, { b: 3 }],
    ['nested records merged', { user: { name: '王', tel: '1' } }, { user: { tel: '2' } }],
    ['lists joined', { ids: [1, 2] }, { ids: [3] }],
    [
      'a list over a record and a record over a list',
      { a: { b: 1 }, c: [1] },
      { a: [2], c: { d: 1 } },
    ],
    ['undefined skipped, null kept', { a: 1, b: 2 }, { a: undefined, b: null }],
    ['deep lists of records', { rows: [{ id: 1 }] }, { rows: [{ id: 2, tags: ['新'] }] }],
  ])('%s', (_what, stored, next) => {
    const expected = mergeOptions(stored, next);
    expect(standIn(stored, next)).toEqual(expected);
    // toEqual does not look at key order; the JSON text, which is the form records are stored in,
    // does.
    expect(JSON.stringify(standIn(stored, next))).toBe(JSON.stringify(expected));
  });

  it('leaves both records as they were', () => {
    const stored = { user: { name: '王' }, ids: [1] };
    const next = { user: { tel: '2' }, ids: [2] };
    const merged = standIn(stored, next);
    // These writes would show up in `stored` or `next` if the merge had handed back their own
    // objects.
    (merged.user as Json).name = '李';
    (merged.ids as number[]).push(9);
    expect(stored).toEqual({ user: { name: '王' }, ids: [1] });
    expect(next).toEqual({ user: { tel: '2' }, ids: [2] });
  });
});
