/*
 * Runs `fetchZoneName` and `fetchCountryName` against one demo store shared by all the tests here.
 * A test either relies on the store's own data or replaces one endpoint's answer, then checks the
 * resolved name or the error text. Both functions wrap a failure in their own prefix, so the
 * expected messages join that prefix to a cause. Overrides and logged requests are cleared before
 * each test, which lets `[0]` mean the test's own first request.
 */
import { fetchCountryName, fetchZoneName } from '@/data/addresses';
import { json } from '@/test/bad_answers';
import { requestsFor, startStore, type DemoStore } from '@/test/render';

// The name lookups the address lists fill each address with.

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
});

const zones = (...list: unknown[]) => json({ zones: list });
/**
 * The ids are `unknown` so that a case can send them as numbers as well as text.
 */
const zone = (zone_id: unknown, country_id: unknown, name = '某區') => ({
  zone_id,
  country_id,
  name,
});

describe('fetchZoneName', () => {
  it('names the zone of that id in that country', async () => {
    await expect(fetchZoneName('206', '3144')).resolves.toBe('高雄市');
    // The first query pair is left out; the remaining pairs must match in this order.
    expect(requestsFor(store, 'zumra_zone')[0].query.slice(1)).toEqual([
      ['country_id', '206'],
      ['api_key', store.apiKey],
    ]);
  });

  // A 203 reaches the function's own status check, while a 500 fails with a different cause,
  // before that check. Number ids fail because the match is strict: 3139 is not '3139'.
  it.each([
    ['zone ids as JSON numbers', { zones: [zone(3139, '206')] }, 200, 'Matching zone not found'],
    ['country ids as JSON numbers', { zones: [zone('3139', 206)] }, 200, 'Matching zone not found'],
    [
      'the id only in another country',
      { zones: [zone('3139', '96'), zone('3140', '206')] },
      200,
      'Matching zone not found',
    ],
    ['no zones', { zones: [] }, 200, 'Matching zone not found'],
    ['another success status', { zones: [zone('3139', '206')] }, 203, 'Failed to load zone name'],
    ['an error status', {}, 500, 'Bad response: status 500'],
    ['"zones" not a list', { zones: {} }, 200, 'expected a list, found object: "zones"'],
    [
      'a name that is not a string',
      { zones: [{ zone_id: '3139', country_id: '206', name: 5 }] },
      200,
      'expected a string, found number: "name"',
    ],
  ])('fails for %s', async (_case, data, status, cause) => {
    store.answer('zumra_zone', () => json(data, status));
    await expect(fetchZoneName('206', '3139')).rejects.toThrow(
      `Failed to fetch zone name: ${cause}`,
    );
  });

  // 'x' is skipped as no object and 外國 fails on country 96, so the search stops at 第一 and never
  // reaches 第二.
  it('takes the first element that matches both ids', async () => {
    store.answer('zumra_zone', () =>
      zones(
        'x',
        zone('3139', '96', '外國'),
        zone('3139', '206', '第一'),
        zone('3139', '206', '第二'),
      ),
    );
    await expect(fetchZoneName('206', '3139')).resolves.toBe('第一');
  });
});

describe('fetchCountryName', () => {
  it('names the country', async () => {
    await expect(fetchCountryName('107')).resolves.toBe('日本');
    expect(requestsFor(store, 'zumra_country')[0].query.slice(1)).toEqual([
      ['country_id', '107'],
      ['api_key', store.apiKey],
    ]);
  });

  it.each([
    [
      'an empty "country" list',
      () => json({ country: [] }),
      'expected a non-empty list: "country"',
    ],
    [
      'another success status',
      () => json({ country: [{ name: '台灣' }] }, 202),
      'Failed to load country name',
    ],
    [
      'a missing name',
      () => json({ country: [{ country_id: '206' }] }),
      'expected a string, found undefined: "name"',
    ],
    ['a dropped connection', () => 'drop' as const, 'Connection failed: fetch failed'],
  ])('fails for %s', async (_case, answer, cause) => {
    // The table holds answer functions, not data, so that one case can return 'drop' instead of a
    // response.
    store.answer('zumra_country', answer);
    await expect(fetchCountryName('206')).rejects.toThrow(`Failed to fetch country name: ${cause}`);
  });

  // Only the prefix is pinned, since no answer is set here and the cause depends on the store's
  // own reply.
  it('fails for a country the store does not know', async () => {
    await expect(fetchCountryName('999')).rejects.toThrow(/^Failed to fetch country name: /);
  });
});
