import path from 'node:path';

const { appScripts, bundlePicture, rewriteIndexHtml } = require('./first_picture.cjs') as {
  appScripts(html: string): string[];
  bundlePicture(
    appDir: string,
    extra: Record<string, string>,
    options: { scripts: string[]; fonts: Record<string, string> },
  ): Promise<string>;
  rewriteIndexHtml(html: string, code: string): string;
};

const EXPORTED = `<!DOCTYPE html><html><head><title>購物商城</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>
</body></html>`;

describe('the exported page', () => {
  it('preloads the app scripts in order and leaves starting them to the inlined picture', () => {
    const html = rewriteIndexHtml(EXPORTED, 'start();');
    expect(html).not.toMatch(/<script src=/);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(
      [...head.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g)].map((m) => m[1]),
    ).toEqual(['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js']);
    expect(html).toMatch(/<div id="root"><\/div>[\s\S]*<script>start\(\);<\/script><\/body>/);
  });

  it.each([
    ['an element end', 'a("</script><b>")', 'a("<\\/script><b>")'],
    ['replacement patterns', 'a("$&$1$$")', 'a("$&$1$$")'],
  ])('inlines code holding %s unchanged in meaning', (_name, code, inlined) => {
    expect(rewriteIndexHtml(EXPORTED, code)).toContain(`<script>${inlined}</script></body>`);
  });

  it('refuses a page whose form it does not know', () => {
    expect(() => appScripts('<html><body><div id="root"></div></body></html>')).toThrow(
      'no deferred app script',
    );
    expect(() => rewriteIndexHtml(EXPORTED.replace('</head>', ''), '')).toThrow('no head');
  });
});

describe('the picture script', () => {
  it('builds from the app modules without the app libraries', async () => {
    const code = await bundlePicture(
      path.resolve(__dirname, '..', 'app'),
      { storeBaseUrl: 'https://shop.example.com', storeApiKey: 'k' },
      { scripts: ['/index-2.js'], fonts: { solid: '/s.ttf', regular: '/r.ttf' } },
    );
    expect(code).toContain('https://shop.example.com');
    expect(code).toContain('/index-2.js');
    // A stray import of the UI libraries would have pulled them in whole.
    expect(code.length).toBeLessThan(40_000);
    expect(code).not.toMatch(/react-dom|__reactFiber/);
  }, 30_000);
});
