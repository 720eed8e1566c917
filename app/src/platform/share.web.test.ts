import { shareText, type ShareHost } from '@/platform/share.web';

const LINK = 'https://shop.example/index.php?route=product/product&amp;product_id=7';

const named = (name: string) => Object.assign(new Error(name), { name });

function host(share: 'ok' | 'abort' | 'refuse' | 'none', clipboard: 'ok' | 'refuse' | 'none') {
  const calls: string[] = [];
  const h: ShareHost = {};
  if (share !== 'none') {
    h.share = async ({ text }) => {
      calls.push(`share ${text}`);
      if (share === 'abort') throw named('AbortError');
      if (share === 'refuse') throw named('NotAllowedError');
    };
  }
  if (clipboard !== 'none') {
    h.clipboard = {
      writeText: async (text) => {
        calls.push(`copy ${text}`);
        if (clipboard === 'refuse') throw named('NotAllowedError');
      },
    };
  }
  return { h, calls };
}

describe('shareText on the web', () => {
  it.each([
    ['a share sheet', 'ok', 'ok', 'shared', ['share']],
    ['a share sheet the shopper closes', 'abort', 'ok', 'shared', ['share']],
    ['a refused share sheet', 'refuse', 'ok', 'copied', ['share', 'copy']],
    ['no share sheet', 'none', 'ok', 'copied', ['copy']],
    ['no share sheet and a refused clipboard', 'none', 'refuse', 'not-copied', ['copy']],
    ['neither', 'none', 'none', 'not-copied', []],
  ] as const)('%s: %s', async (_, share, clipboard, outcome, steps) => {
    const { h, calls } = host(share, clipboard);
    await expect(shareText(LINK, h)).resolves.toBe(outcome);
    expect(calls).toEqual(steps.map((step) => `${step} ${LINK}`));
  });
});
