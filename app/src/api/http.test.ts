import { waitFor } from '@testing-library/react-native';

import { isStatus200, msgStatus } from '@/api/answers';
import {
  EARLY_ANSWER_LIFETIME_MS,
  fetchEarly,
  freshClient,
  HttpClient,
  HttpClientError,
} from '@/api/http';
import { errorText, log, redact } from '@/api/log';
import { customerByEmailUrl, homeBannersUrl, storeSettingsUrl } from '@/api/routes';
import { settings } from '@/settings';
import { consoleLines } from '@/test/after_env';
import { requestsFor, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
afterEach(() => store.clearAnswers());

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

describe('HttpClient', () => {
  it('decodes a JSON answer', async () => {
    const response = await freshClient().get(storeSettingsUrl());
    expect(response.status).toBe(200);
    expect(response.data).toEqual(expect.objectContaining({ settings: expect.any(Object) }));
  });

  it('passes 201 on, and a read that tests for 200 rejects it', async () => {
    store.answer('zumra_store_settings', () => json({ settings: {} }, 201));
    const response = await freshClient().get(storeSettingsUrl());
    expect(response.status).toBe(201);
    expect(isStatus200(response)).toBe(false);
  });

  it.each<[string, Response | 'drop', number | null]>([
    ['a 500', json({ error: 'boom' }, 500), 500],
    ['a 404', json({}, 404), 404],
    ['a dropped connection', 'drop', null],
  ])('raises a client error for %s', async (_name, answer, status) => {
    store.answer('zumra_store_settings', () => answer);
    const failure = await freshClient()
      .get(storeSettingsUrl())
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBe(status);
  });

  it('keeps a non-JSON answer as text', async () => {
    store.answer('zumra_store_settings', () => new Response('<html>oops</html>'));
    const response = await freshClient().get(storeSettingsUrl());
    expect(response.data).toBe('<html>oops</html>');
    expect(() => msgStatus(response)).toThrow('"answer"');
  });

  it('sends an e-mail with "+" and "&" that arrives unchanged', async () => {
    await freshClient()
      .get(customerByEmailUrl('a+b&c@example.com'))
      .catch(() => undefined);
    const request = store.requests.at(-1);
    expect(request?.query).toEqual([
      ['route', 'extension/module/api/zumra_customer'],
      ['email', 'a+b&c@example.com'],
      ['api_key', store.apiKey],
    ]);
  });

  it('sends multipart fields in order with their names as given', async () => {
    await new HttpClient()
      .postForm(
        `${store.url}/index.php?route=extension/module/api/zumra_customer/login&api_key=${store.apiKey}`,
        [
          ['email', 'nobody@example.com'],
          ['password', 'x'],
          ['option[227]', '2026-01-02'],
        ],
      )
      .catch(() => undefined);
    expect(store.requests.at(-1)?.form).toEqual([
      ['email', 'nobody@example.com'],
      ['password', 'x'],
      ['option[227]', '2026-01-02'],
    ]);
  });

  it('drops the answer of a closed client', async () => {
    let release: () => void = () => {};
    store.answer(
      'zumra_store_settings',
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    const client = new HttpClient();
    const pending = client.get(storeSettingsUrl()).catch((error: unknown) => error);
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.close();
    release();
    expect(await pending).toBeInstanceOf(HttpClientError);
  });
});

describe('early answers', () => {
  const route = 'zumra_store_settings';
  const asked = () => requestsFor(store, route).length;

  it('are taken by the first GET of the same address only, so it is asked once', async () => {
    const before = asked();
    const early = await fetchEarly(storeSettingsUrl());
    const first = await freshClient().get(storeSettingsUrl());
    expect(first).toEqual(early);
    expect(asked()).toBe(before + 1);
    // Another address, and the same one again, go to the store.
    await freshClient().get(homeBannersUrl());
    await freshClient().get(storeSettingsUrl());
    expect(asked()).toBe(before + 2);
  });

  it('are not given to a POST of the same address', async () => {
    await fetchEarly(storeSettingsUrl());
    const before = asked();
    // The store refuses a POST here; what counts is that it was asked.
    await freshClient()
      .postEmpty(storeSettingsUrl())
      .catch(() => undefined);
    expect(asked()).toBe(before + 1);
    await freshClient().get(storeSettingsUrl());
    expect(asked()).toBe(before + 1);
  });

  it('fail as a direct request would, for the early caller and the later GET', async () => {
    store.answer(route, () => json({ error: 'boom' }, 500));
    const early = await fetchEarly(storeSettingsUrl()).catch((error: unknown) => error);
    const later = await freshClient()
      .get(storeSettingsUrl())
      .catch((error: unknown) => error);
    for (const failure of [early, later]) {
      expect(failure).toBeInstanceOf(HttpClientError);
      expect((failure as HttpClientError).status).toBe(500);
    }
  });

  it('are asked again when the early request got no answer', async () => {
    store.answer(route, () => 'drop');
    await expect(fetchEarly(storeSettingsUrl())).rejects.toBeInstanceOf(HttpClientError);
    store.clearAnswers();
    const before = asked();
    const response = await freshClient().get(storeSettingsUrl());
    expect(response.status).toBe(200);
    expect(asked()).toBe(before + 1);
  });

  it('are asked afresh once stale', async () => {
    await fetchEarly(storeSettingsUrl());
    const before = asked();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + EARLY_ANSWER_LIFETIME_MS + 1);
    try {
      await freshClient().get(storeSettingsUrl());
    } finally {
      clock.mockRestore();
    }
    expect(asked()).toBe(before + 1);
  });

  it('are dropped by a client closed while waiting for them', async () => {
    let release: (() => void) | null = null;
    store.answer(
      route,
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    const early = fetchEarly(storeSettingsUrl());
    const client = new HttpClient();
    const later = client.get(storeSettingsUrl()).catch((error: unknown) => error);
    client.close();
    await waitFor(() => expect(release).not.toBeNull());
    release!();
    await early;
    expect(await later).toBeInstanceOf(HttpClientError);
  });
});

describe('the console', () => {
  it('never shows the access key, also from a failing request that carried it', async () => {
    store.answer('zumra_store_settings', () => 'drop');
    const failure = await freshClient()
      .get(storeSettingsUrl())
      .catch((error: unknown) => error);
    log('Error: ', failure);
    log(errorText(failure), ' at ', storeSettingsUrl());
    log('encoded: ', encodeURIComponent(settings().apiKey));
    expect(consoleLines().join('\n')).not.toContain(store.apiKey);
    expect(consoleLines().at(-2)).toContain('api_key=***');
  });

  it('redacts every occurrence', () => {
    const key = settings().apiKey;
    expect(redact(`${key}/${key}`)).toBe('***/***');
  });
});
