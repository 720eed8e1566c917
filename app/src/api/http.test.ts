import { waitFor } from '@testing-library/react-native';

import { isStatus200, msgStatus } from '@/api/answers';
import { freshClient, HttpClient, HttpClientError } from '@/api/http';
import { errorText, log, redact } from '@/api/log';
import { customerByEmailUrl, storeSettingsUrl } from '@/api/routes';
import { settings } from '@/settings';
import { consoleLines } from '@/test/after_env';
import { startStore, type DemoStore } from '@/test/render';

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
    let release: (() => void) | undefined;
    store.answer(
      'zumra_store_settings',
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    const client = new HttpClient();
    const pending = client.get(storeSettingsUrl()).catch((error: unknown) => error);
    // The store holds the request: what follows is an answer to a closed client.
    await waitFor(() => expect(release).toBeDefined());
    client.close();
    release?.();
    const failure = await pending;
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBeNull();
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
