import { act } from 'react';

import { WebPage } from '@/platform/web_page.web';
import { consoleLines } from '@/test/after_env';
import { domRootEachTest } from '@/test/dom_root';

const dom = domRootEachTest();

function show(onLoadFinished: (url: string) => void): HTMLIFrameElement {
  dom.draw(<WebPage url="/api/product/payment?orderId=1" onLoadFinished={onLoadFinished} />);
  const frame = dom.host.querySelector('iframe');
  if (!frame) throw new Error('no iframe');
  return frame;
}

function showing(frame: HTMLIFrameElement, href: () => string): void {
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => ({
      location: {
        get href() {
          return href();
        },
      },
    }),
  });
}

describe('WebPage on the web', () => {
  it('opens the address in an iframe and reports every finished load', () => {
    const finished: string[] = [];
    const frame = show((url) => finished.push(url));
    expect(frame.getAttribute('src')).toBe('/api/product/payment?orderId=1');

    let address = 'http://localhost/api/product/payment?orderId=1';
    showing(frame, () => address);
    act(() => frame.dispatchEvent(new Event('load')));
    address = 'http://localhost/api/product/payment/success?orderId=1';
    act(() => frame.dispatchEvent(new Event('load')));

    expect(finished).toEqual([
      'http://localhost/api/product/payment?orderId=1',
      'http://localhost/api/product/payment/success?orderId=1',
    ]);
  });

  it('reports nothing for a page of another origin, whose address cannot be read', () => {
    const finished: string[] = [];
    const frame = show((url) => finished.push(url));
    showing(frame, () => {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    });
    act(() => frame.dispatchEvent(new Event('load')));

    expect(finished).toEqual([]);
    expect(consoleLines()).toContain('Cannot read the address of a page from another origin');
  });
});
