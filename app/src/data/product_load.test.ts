import { getProductDetail, LOAD_FAILED, prefetchProduct, type PictureParser } from '@/data/product';
import { pictureUrls } from '@/data/storefront_pictures';
import { overrideSettings } from '@/settings';
import { json } from '@/test/bad_answers';
import { createDemoStore, type DemoStore } from 'demo-store';

// The storefront page's parser is handed in by the page (downloaded apart in
// the browser); these cases hold the load to its use of it.

let store: DemoStore;

beforeAll(async () => {
  store = await createDemoStore();
  overrideSettings({ baseUrl: store.url, paymentBaseUrl: store.url, apiKey: store.apiKey });
});
afterAll(() => store.close());
beforeEach(() => store.clearAnswers());

const page = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });

function serveProduct(href: string | null) {
  store.answer('zumra_appproduct', () =>
    json({
      product: [
        {
          product_id: '900',
          name: '測試商品',
          price: '$500',
          special: false,
          quantity: '5',
          status: '1',
          href,
          options: [],
          description_json: [],
        },
      ],
    }),
  );
}

const storefront = () => `${store.url}/index.php?route=product/product&amp;product_id=900`;

describe('the storefront parser of a product load', () => {
  it('is not asked for when the product has no storefront page', async () => {
    serveProduct(null);
    const parser = jest.fn(async (): Promise<PictureParser> => ({ pictureUrls }));
    await expect(getProductDetail('900', parser)).resolves.toMatchObject({
      details: { images: [] },
    });
    expect(parser).not.toHaveBeenCalled();
  });

  it('is asked for while the storefront page is still on its way', async () => {
    serveProduct(storefront());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('product/product', async () => {
      await held;
      return page('<a class="thumbnail" href="https://shop.test/1.png"></a>');
    });
    const parser = jest.fn(async (): Promise<PictureParser> => ({ pictureUrls }));
    const load = getProductDetail('900', parser);
    // The store holds the page's request: the page is on its way.
    while (store.requests.every((request) => request.route !== 'product/product')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(parser).toHaveBeenCalledTimes(1);
    release();
    await expect(load).resolves.toMatchObject({ details: { images: ['https://shop.test/1.png'] } });
  });

  it.each<[string, number]>([
    ['the page arrives', 200],
    ['the page fails too', 500],
  ])('that cannot be downloaded fails the load with its one message when %s', async (_, status) => {
    serveProduct(storefront());
    store.answer('product/product', () => page('<p>店面</p>', status));
    const parser = () => Promise.reject(new Error('chunk failed'));
    await expect(getProductDetail('900', parser)).rejects.toThrow(new Error(LOAD_FAILED));
  });
});

describe('a product’s requests sent ahead of its screen', () => {
  const sent = (route: string) => store.requests.filter((r) => r.route === route).length;

  it('are taken by the screen’s load, which sends neither again', async () => {
    serveProduct(storefront());
    store.answer('product/product', () =>
      page('<a class="thumbnail" href="https://shop.test/1.png"></a>'),
    );
    const before = [sent('zumra_appproduct'), sent('product/product')];
    prefetchProduct('900');
    // The storefront page goes out once the product has named it.
    while (sent('product/product') === before[1]) await new Promise((r) => setImmediate(r));
    const parser = async (): Promise<PictureParser> => ({ pictureUrls });
    await expect(getProductDetail('900', parser)).resolves.toMatchObject({
      details: { images: ['https://shop.test/1.png'] },
    });
    expect([sent('zumra_appproduct') - before[0], sent('product/product') - before[1]]).toEqual([
      1, 1,
    ]);
  });

  it.each<[string, () => Response]>([
    ['a failure', () => new Response('down', { status: 500 })],
    ['an answer that is no JSON', () => page('<html></html>')],
  ])('that meet %s hand it to the screen’s load as its own', async (_, answer) => {
    store.answer('zumra_appproduct', answer);
    const before = sent('product/product');
    prefetchProduct('900');
    const parser = async (): Promise<PictureParser> => ({ pictureUrls });
    await expect(getProductDetail('900', parser)).rejects.toThrow(new Error(LOAD_FAILED));
    expect(sent('product/product')).toBe(before);
  });
});
