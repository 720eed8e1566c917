import { Linking } from 'react-native';

import { urlOpener } from '@/platform/url_opener';

describe("the web build's link opener", () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  // What react-native-web's Linking, which it stands in for, asks of the browser.
  async function openedBy(start: (url: string) => Promise<unknown>, url: string) {
    open.mockClear();
    const outcome = await start(url).then(
      () => 'opened',
      (error: unknown) => String(error),
    );
    return { outcome, calls: open.mock.calls };
  }

  it.each([
    ['a page of another site', 'https://line.me/R/ti/p/@store?x=1#top'],
    ['a page of this site', '/index.php?route=product/product&product_id=5'],
    ['a relative address', 'information?id=4'],
    ['a mail address', 'mailto:service@example.com'],
    ['an address that is no URL', 'http://'],
  ])('opens %s like Linking does', async (_what, url) => {
    const mine = await openedBy(urlOpener.open, url);
    expect(mine).toEqual(await openedBy((link) => Linking.openURL(link), url));
    expect(mine.outcome).toMatch(url === 'http://' ? /Invalid URL/ : /^opened$/);
  });

  it('opens a phone number in place, not in a new tab', async () => {
    const assign = jest.fn();
    const location = window.location;
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { href: location.href, assign },
    });
    try {
      await urlOpener.open('tel:0212345678');
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
    }
    expect(assign).toHaveBeenCalledWith('tel:0212345678');
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['https://example.com/', 'tel:0212345678', 'weird:thing'])(
    'says %s can be opened, as Linking does',
    async (url) => {
      await expect(urlOpener.canOpen(url)).resolves.toBe(await Linking.canOpenURL(url));
    },
  );
});
