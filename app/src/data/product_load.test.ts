/*
 * Runs getProductDetail against a demo store and watches when it calls the parser loader. The
 * served product's href decides the path: null ends loadPictures early, while an address makes it
 * start the loader and request the storefront page side by side. Each case sets its answers first,
 * then starts the load.
 */
import { getProductDetail, LOAD_FAILED, type PictureParser } from '@/data/product';
import { pictureUrls } from '@/data/storefront_pictures';
import { overrideSettings } from '@/settings';
import { json } from '@/test/bad_answers';
import { createDemoStore, type DemoStore } from 'demo-store';

// The storefront page's parser is handed in by the page (downloaded apart in
// the browser); these cases hold the load to its use of it.

let store: DemoStore;

beforeAll(async () => {
  // The store's address is known only once it has been created, so the settings are overridden
  // after this wait.
  store = await createDemoStore();
  overrideSettings({ baseUrl: store.url, paymentBaseUrl: store.url, apiKey: store.apiKey });
});
afterAll(() => store.close());
beforeEach(() => store.clearAnswers());

const page = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });

/**
 * Only href varies. The empty description_json has to be there, since reqList fails on a missing
 * list.
 */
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

/**
 * The address carries "&amp;" as text, which loadPictures turns into "&" before it sends the
 * request.
 */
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
    // The executor runs at once, so release is already the real resolver when the promise is
    // returned.
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('product/product', async () => {
      await held;
      return page('<a class="thumbnail" href="https://shop.test/1.png"></a>');
    });
    const parser = jest.fn(async (): Promise<PictureParser> => ({ pictureUrls }));
    // Not awaited here: the page's answer waits for release, so awaiting the load now would never
    // end.
    const load = getProductDetail('900', parser);
    // The store holds the page's request: the page is on its way.
    while (store.requests.every((request) => request.route !== 'product/product')) {
      // Yields a full turn of the event loop so that network work can go on; waiting on resolved
      // promises alone would starve it.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Checked before release on purpose: a loader called only after the page arrived would show 0
    // calls here.
    expect(parser).toHaveBeenCalledTimes(1);
    release();
    await expect(load).resolves.toMatchObject({ details: { images: ['https://shop.test/1.png'] } });
  });

  // The loader rejects while the page is still awaited. The empty catch in loadPictures keeps that
  // from being an unhandled rejection, and getProductDetail turns whatever fails into LOAD_FAILED.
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
