import { sendEarly, takeEarlyAnswer } from '@/api/early_answers';
import { HttpClient, HttpClientError } from '@/api/http';
import { homeBannersUrl, latestProductsUrl, popularProductsUrl } from '@/api/routes';
import { fetchBanners, fetchPopularProducts, fetchProducts } from '@/data/catalog';
import { startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
afterEach(() => {
  store.clearAnswers();
  // Nothing a case sent early is left for the next.
  for (const url of [homeBannersUrl(), latestProductsUrl(), popularProductsUrl()]) {
    void takeEarlyAnswer(url)?.catch(() => {});
  }
});

const sent = (route: string) => store.requests.filter((r) => r.route === route).length;

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

describe('answers sent before the app ran', () => {
  it('are read by the home loads as their own, with one request each', async () => {
    const routes = [
      'zumra_appservice/allHomeBanner',
      'zumra_products_latest',
      'zumra_products_popular',
    ];
    const before = routes.map(sent);
    await Promise.allSettled(
      sendEarly([homeBannersUrl(), latestProductsUrl(), popularProductsUrl()]),
    );
    const [banners, latest, popular] = await Promise.all([
      fetchBanners(),
      fetchProducts(),
      fetchPopularProducts(),
    ]);
    expect(banners.length).toBeGreaterThan(0);
    expect(latest.length).toBeGreaterThan(0);
    expect(popular.length).toBeGreaterThan(0);
    expect(routes.map((route, i) => sent(route) - before[i])).toEqual([1, 1, 1]);
  });

  it('are taken once: the next GET of the address is sent', async () => {
    const before = sent('zumra_products_latest');
    sendEarly([latestProductsUrl()]);
    await fetchProducts();
    await fetchProducts();
    expect(sent('zumra_products_latest') - before).toBe(2);
  });

  it('answer only a GET of the same address', async () => {
    const before = sent('zumra_products_latest');
    await Promise.allSettled(sendEarly([latestProductsUrl()]));
    await new HttpClient().postEmpty(latestProductsUrl()).catch(() => undefined);
    expect(sent('zumra_products_latest') - before).toBe(2);
    expect(takeEarlyAnswer(latestProductsUrl())).toBeDefined();
  });

  it.each<[string, Response | 'drop', number | null]>([
    ['a 500', json({ error: 'boom' }, 500), 500],
    ['a dropped connection', 'drop', null],
  ])('fail as the client’s own request would on %s', async (_name, answer, status) => {
    store.answer('zumra_products_latest', () => answer);
    await Promise.allSettled(sendEarly([latestProductsUrl()]));
    store.clearAnswers();
    const failure = await fetchProducts().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBe(status);
    if (status !== null) expect((failure as HttpClientError).data).toEqual({ error: 'boom' });
  });

  it('are dropped by a client closed before they came', async () => {
    const client = new HttpClient();
    sendEarly([latestProductsUrl()]);
    const answer = client.get(latestProductsUrl());
    client.close();
    await expect(answer).rejects.toBeInstanceOf(HttpClientError);
  });
});
