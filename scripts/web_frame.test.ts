import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoStore, type DemoStore } from 'demo-store';

interface Answer {
  status: number;
  contentType: string | null;
  text: string;
}
interface HomeAnswers {
  banners: Answer;
  latest: Answer;
  popular: Answer;
}
interface Frame {
  html: string;
  css: string;
  metrics: { width: number; height: number; answers: boolean };
}
interface Renderer {
  renderFrame(answers: HomeAnswers | null, origin?: string): Promise<Frame>;
  framedPage(page: string, frame: Frame, answers: HomeAnswers | null): string;
  FRAME_FONTS: { style: string; family: string }[];
}

const { bundleRenderer, fontFaces, loadRenderer } = require('./web_frame.cjs') as {
  bundleRenderer(app: string, outfile: string, extra: Record<string, unknown>): Promise<void>;
  fontFaces(dist: string, fonts: { style: string; family: string }[]): string;
  loadRenderer(file: string): Renderer;
};

const app = path.resolve(__dirname, '..', 'app');
const KEY = 'frame-key';
const ROUTES = {
  banners: 'zumra_appservice/allHomeBanner&&',
  latest: 'zumra_products_latest&limit=8&',
  popular: 'zumra_products_popular&limit=8&',
};

let store: DemoStore;
let file: string;

beforeAll(async () => {
  store = await createDemoStore({ apiKey: KEY });
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'frame-')), 'render.cjs');
  await bundleRenderer(app, file, { storeBaseUrl: '', storeApiKey: KEY });
});
afterAll(() => store.close());

jest.setTimeout(60_000);

async function answersOf(): Promise<HomeAnswers> {
  const get = async (route: string): Promise<Answer> => {
    const response = await fetch(
      `${store.url}/index.php?route=extension/module/api/${route}api_key=${KEY}`,
    );
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      text: await response.text(),
    };
  };
  return {
    banners: await get(ROUTES.banners),
    latest: await get(ROUTES.latest),
    popular: await get(ROUTES.popular),
  };
}

const links = (html: string) => [...html.matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1]);

describe('the frame drawn by the app’s own components', () => {
  it('without answers: the shell with its five tabs as links and the home’s loading places', async () => {
    const frame = await loadRenderer(file).renderFrame(null);
    expect(links(frame.html)).toEqual(['/', '/category', '/search', '/cart', '/member']);
    for (const place of ['banner-loading', 'latest-loading', 'popular-loading'])
      expect(frame.html).toContain(`data-testid="${place}"`);
    expect(frame.css).toMatch(/^<style id="react-native-stylesheet">/);
    expect(frame.metrics.answers).toBe(false);
  });

  it('with the store’s answers: every product a link to its page, with its name and picture', async () => {
    const answers = await answersOf();
    const frame = await loadRenderer(file).renderFrame(answers, store.url);
    const products = [
      ...JSON.parse(answers.latest.text).latest_products,
      ...JSON.parse(answers.popular.text).popular_products,
    ] as { product_id: string; name: string; thumb: string }[];
    expect(products).toHaveLength(16);
    const hrefs = links(frame.html);
    for (const product of products) {
      expect(hrefs).toContain(`/product/${product.product_id}`);
      expect(frame.html).toContain(product.name);
      expect(frame.html).toContain(`${store.url}/image/${product.thumb}`);
    }
    expect(frame.html).not.toContain('data-testid="latest-loading"');
    expect(frame.html).not.toContain(KEY);
    expect(frame.metrics.answers).toBe(true);
  });

  it('draws a failed answer as the app does, and each fresh instance only what it was given', async () => {
    const answers = await answersOf();
    const failed = { ...answers, popular: { status: 500, contentType: 'text/plain', text: 'x' } };
    const broken = await loadRenderer(file).renderFrame(failed, store.url);
    expect(broken.html).toContain('data-testid="popular-error"');
    expect(broken.html).toContain('data-testid="latest-grid"');
    const again = await loadRenderer(file).renderFrame(null);
    expect(again.html).not.toContain('popular-error');
    expect(again.html).not.toContain('latest-grid');
    expect(links(again.html)).toHaveLength(5);
  });
});

describe('the frame’s icon fonts', () => {
  it('are named as the export’s own files, and missing ones stop the build', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    const folder = path.join(dist, 'assets/src/ui/icon_fonts');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'solid.abc123.ttf'), '');
    const fonts = [{ style: 'solid', family: 'ShopIcons-Solid' }];
    const faces = fontFaces(dist, fonts);
    expect(faces).toContain('src:url("/assets/src/ui/icon_fonts/solid.abc123.ttf")');
    expect(faces).toContain('font-family:"ShopIcons-Solid"');
    expect(() => fontFaces(dist, [{ style: 'regular', family: 'ShopIcons-Regular' }])).toThrow(
      /regular/,
    );
  });
});
