import { loadBundleAsync as standIn } from '@/shell/web_load_bundle';

type Load = (bundlePath: string) => Promise<void>;

// Expo's own loader, as a built page runs it: its script path, not the development one.
function expoLoader(): Load {
  const { buildUrlForBundle } = require('expo/src/async-require/buildUrlForBundle');
  const { fetchThenEvalAsync } = require('expo/src/async-require/fetchThenEval');
  return (bundlePath) => fetchThenEvalAsync(buildUrlForBundle(bundlePath));
}

const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
beforeAll(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  // A page below the root: a chunk's relative address is read against it.
  history.replaceState(null, '', '/product/140');
});
afterAll(() => ((globalThis as { __DEV__?: boolean }).__DEV__ = dev));

interface Outcome {
  src: string | undefined;
  settled: string;
  left: number;
}

/** What a load puts in the page and how it ends once the browser reports `event`. */
async function outcome(load: Load, bundlePath: string, event: 'load' | 'error'): Promise<Outcome> {
  const before = document.head.querySelectorAll('script').length;
  const loading = load(bundlePath).then(
    () => 'loaded',
    (error: Error & { type?: string; request?: string }) =>
      `${error.name}|${error.message}|${error.type}|${error.request}`,
  );
  const script = [...document.head.querySelectorAll('script')].at(-1);
  script?.dispatchEvent(new Event(event));
  return {
    src: script?.src,
    settled: await loading,
    left: document.head.querySelectorAll('script').length - before,
  };
}

describe("the web's chunk loader", () => {
  it.each([
    ['/_expo/static/js/web/member-0aeb127b.js', 'load'],
    ['/_expo/static/js/web/member-0aeb127b.js', 'error'],
    ['_expo/static/js/web/search_page-27293a6c.js', 'load'],
    ['https://cdn.example.com/_expo/static/js/web/shop-1.js', 'error'],
  ] as const)('loads %s (%s) as Expo does', async (bundlePath, event) => {
    const expected = await outcome(expoLoader(), bundlePath, event);
    expect(expected.src).toBeTruthy();
    expect(await outcome(standIn, bundlePath, event)).toEqual(expected);
  });
});
