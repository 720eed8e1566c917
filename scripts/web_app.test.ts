const { HASHED, NETWORK_ONLY, linkWebApp, webManifest } = require('./web_app.cjs') as {
  HASHED: RegExp;
  NETWORK_ONLY: RegExp[];
  linkWebApp(html: string, links: { themeColor: string; appleTouchIcon: string }): string;
  webManifest(
    web: Record<string, string>,
    icons: { src: string; sizes: string; purpose: string }[],
  ): Record<string, unknown>;
};

const EXPORTED = `<!DOCTYPE html><html><head><title>購物商城</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>`;

/** The inline script that registers the worker. */
function registerScript(html: string): string {
  const found = /<script>([^<]*serviceWorker[^<]*)<\/script><\/body>/.exec(html);
  if (!found) throw new Error('no script registers the worker');
  return found[1];
}

const LINKS = { themeColor: '#FFFFFF', appleTouchIcon: '/web-app/apple-touch-icon.1.png' };

describe('the page of the web app', () => {
  it('links the manifest, the theme colour and the touch icon in the head', () => {
    const html = linkWebApp(EXPORTED, LINKS);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(head).toContain('<meta name="theme-color" content="#FFFFFF">');
    expect(head).toContain('<link rel="apple-touch-icon" href="/web-app/apple-touch-icon.1.png">');
  });

  it('registers the worker from the page, after the app scripts', () => {
    const html = linkWebApp(EXPORTED, LINKS);
    expect(registerScript(html)).toContain('serviceWorker.register("/sw.js"');
    expect(html.indexOf('index-2.js')).toBeLessThan(html.indexOf('serviceWorker'));
  });

  // The page's own script run on a stand-in window: the browser's secure-context verdict
  // decides, whatever the address (127.0.0.1 and a LAN name over https included).
  it.each([
    ['https://shop.example', true, true],
    ['http://localhost:8080', true, true],
    ['http://127.0.0.1:8080', true, true],
    ['http://192.168.1.20:8080', false, false],
    ['https://shop.example in a browser without workers', true, false],
  ])('on %s (secure: %s) registers the worker: %s', (address, secure, registers) => {
    const registered: string[] = [];
    const onLoad: (() => void)[] = [];
    const workers = !address.includes('without workers');
    const navigator = workers
      ? { serviceWorker: { register: (url: string) => (registered.push(url), Promise.resolve()) } }
      : {};
    const window = { isSecureContext: secure, location: new URL(address.split(' ')[0]) };
    const addEventListener = (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    };
    new Function(
      'window',
      'navigator',
      'addEventListener',
      'location',
      registerScript(linkWebApp(EXPORTED, LINKS)),
    )(window, navigator, addEventListener, window.location);
    onLoad.forEach((listener) => listener());
    expect(registered).toEqual(registers ? ['/sw.js'] : []);
  });

  it('keeps a theme colour the export wrote already', () => {
    const themed = EXPORTED.replace(
      '</head>',
      '<meta name="theme-color" content="#000000"></head>',
    );
    const html = linkWebApp(themed, LINKS);
    expect(html.match(/name="theme-color"/g)).toHaveLength(1);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });

  it('quotes attribute values and keeps "$" patterns as they are', () => {
    const html = linkWebApp(EXPORTED, { themeColor: '"$&', appleTouchIcon: '/a&b<' });
    expect(html).toContain('content="&quot;$&amp;"');
    expect(html).toContain('href="/a&amp;b&lt;"');
  });

  it.each([
    ['no head end', EXPORTED.replace('</head>', ''), 'no head or body end'],
    ['no body end', EXPORTED.replace('</body>', ''), 'no head or body end'],
    ['a manifest already', linkWebApp(EXPORTED, LINKS), 'already links a manifest'],
  ])('refuses a page with %s', (_name, html, message) => {
    expect(() => linkWebApp(html, LINKS)).toThrow(message);
  });
});

describe('the manifest', () => {
  const WEB = {
    name: '購物商城',
    shortName: '商城',
    startUrl: '/',
    display: 'standalone',
    orientation: 'portrait',
    themeColor: '#FFFFFF',
    backgroundColor: '#E4572E',
  };
  const ICON = { src: '/web-app/i.png', sizes: '192x192', purpose: 'maskable' };

  it('carries the web config and lists each icon as a PNG', () => {
    expect(webManifest(WEB, [ICON])).toMatchObject({
      name: '購物商城',
      short_name: '商城',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#E4572E',
      icons: [{ ...ICON, type: 'image/png' }],
    });
  });

  it.each(Object.keys(WEB))('stops when web.%s is missing or empty', (key) => {
    expect(() => webManifest({ ...WEB, [key]: '' }, [ICON])).toThrow(`web.${key} must be set`);
    const { [key]: _left, ...rest } = WEB as Record<string, string>;
    expect(() => webManifest(rest, [ICON])).toThrow(`web.${key} must be set`);
  });
});

describe('the service worker', () => {
  // Workbox matches the denylist against the path and the query.
  const denied = (address: string) => NETWORK_ONLY.some((pattern) => pattern.test(address));

  it.each([
    ['/index.php?route=extension/module/api/zumra_store_settings&api_key=k', true],
    ['/index.php?route=product/product&product_id=110', true],
    ['/api/product/payment?orderId=3', true],
    ['/image/catalog/logo.png', true],
    ['/manifest.webmanifest', true],
    ['/', false],
    ['/product/110', false],
    ['/member/addresses?from=cart', false],
  ])('leaves a navigation to %s to the network: %s', (address, network) => {
    expect(denied(address)).toBe(network);
  });

  it.each([
    ['_expo/static/js/web/index-532ff6f35b16975ddbb01cf10d3a7dd1.js', true],
    ['assets/src/icon_fonts/solid.f40877893b3379716e9440ba292195aa.ttf', true],
    ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['web-app/web-icon-192.6ed6904f0d6ab9eb.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['_expo/static/js/web/index-1.js', false],
  ])('takes %s as named by its content: %s', (file, hashed) => {
    expect(HASHED.test(file)).toBe(hashed);
  });
});
