/*
 * Plays a tap's whole life on a small page: holdTaps listens, `tap` sends the click, `listen` adds
 * handlers like the app's, and replayHeldTap goes live and clicks again. What was pressed gathers
 * in one shared list. Handlers must be on before the replayed click arrives, or it goes
 * unrecorded.
 */
import { holdTaps, replayHeldTap, tapHeld } from '@/frame/taps';

// The page's script runs once per page: each case has a page of its own.
let document: Document;
beforeEach(() => {
  // The taps' state lives on globalThis and stays live after a replay, so a later case would hold
  // nothing. It goes before holdTaps, whose listeners keep the object they first get.
  delete (globalThis as { __frameTaps?: unknown }).__frameTaps;
  document = window.document.implementation.createHTMLDocument('');
  document.body.innerHTML =
    '<div id="root"><a href="/category" aria-label="商品分類">分類</a>' +
    '<a href="/product/7"><img alt=""></a><button aria-label="開啟選單">≡</button></div>' +
    '<a id="outside" href="/elsewhere">x</a>';
  holdTaps(document, 'root');
});
afterEach(() => {
  jest.useRealTimers();
});

/** A click as a finger's tap makes it; whether the browser would still follow it. */
function tap(element: Element, init: MouseEventInit = {}): boolean {
  // dispatchEvent gives false once a handler prevents the default, which works only on a
  // cancelable event.
  return element.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, ...init }),
  );
}

const pressed: string[] = [];
/**
 * Binds only the elements present now, so a case that redraws the root calls it afterwards. The
 * address is recorded before the label: the category link gives '/category', the button its label.
 */
function listen(root: ParentNode = document): void {
  for (const element of root.querySelectorAll('#root a, #root button')) {
    element.addEventListener('click', (event) => {
      event.preventDefault();
      pressed.push(element.getAttribute('href') ?? element.getAttribute('aria-label') ?? '?');
    });
  }
}
beforeEach(() => {
  pressed.length = 0;
});

describe('a tap on the frame before the app is live', () => {
  it.each([
    ['a tab link', 'a[href="/category"]', '/category'],
    ['a tile’s picture inside its link', 'img', '/product/7'],
    ['a button', 'button', '開啟選單'],
  ])(
    'on %s is held, then tapped again on the same element once the app is live',
    (_n, selector, expected) => {
      const target = document.querySelector(selector)!;
      expect(tap(target)).toBe(false);
      listen();
      expect(pressed).toEqual([]);
      replayHeldTap(document, 'root');
      expect(pressed).toEqual([expected]);
    },
  );

  it('is tapped again on the app’s own element when the app drew the screen anew', () => {
    tap(document.querySelector('a[href="/category"]')!);
    // The held link has left the page, so the replay looks for `a[href="/category"]` and finds the
    // second link.
    document.getElementById('root')!.innerHTML =
      '<a href="/">首頁</a><a href="/category" aria-label="商品分類">分類</a>';
    listen();
    replayHeldTap(document, 'root');
    expect(pressed).toEqual(['/category']);
  });

  it('waits for an element the app draws a moment later', async () => {
    tap(document.querySelector('img')!);
    const root = document.getElementById('root')!;
    root.innerHTML = '';
    replayHeldTap(document, 'root');
    // The replay found an empty root and is now observing it. Observer callbacks run after the
    // current code, so `listen` binds in time, and the zero timeout lets the click happen before
    // the check.
    root.innerHTML = '<a href="/product/8">8</a><a href="/product/7">7</a>';
    listen();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pressed).toEqual(['/product/7']);
  });

  it('is known to be waiting until the app is live', () => {
    expect(tapHeld()).toBe(false);
    tap(document.querySelector('button')!);
    expect(tapHeld()).toBe(true);
    replayHeldTap(document, 'root');
    expect(tapHeld()).toBe(false);
  });

  it('keeps only the last of several taps', () => {
    tap(document.querySelector('button')!);
    tap(document.querySelector('a[href="/category"]')!);
    listen();
    replayHeldTap(document, 'root');
    expect(pressed).toEqual(['/category']);
  });
});

describe('the app’s own handlers before it is live', () => {
  it('see no part of a tap on the frame, so it is handled once, by its replay', () => {
    const seen: string[] = [];
    const root = document.getElementById('root')!;
    // The document's capturing listeners run before the root's, so a stopped event does not reach
    // even these.
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
      root.addEventListener(type, () => seen.push(type), true);
    const link = document.querySelector('a[href="/category"]')!;
    for (const type of ['pointerdown', 'touchstart', 'mousedown'])
      link.dispatchEvent(new Event(type, { bubbles: true }));
    tap(link);
    expect(seen).toEqual([]);
    replayHeldTap(document, 'root');
    // The replay calls only click(), so no pointer, touch or mouse parts come with it.
    expect(seen).toEqual(['click']);
    link.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(seen).toEqual(['click', 'pointerdown']);
  });
});

describe('taps left to the browser', () => {
  it.each([
    ['with a modifier key (a new tab)', { ctrlKey: true }],
    ['with another button', { button: 1 }],
  ])('%s are not held', (_n, init) => {
    // True means the default was left alone: the hold gives up before preventing it, and nothing
    // is kept to replay.
    expect(tap(document.querySelector('a[href="/category"]')!, init)).toBe(true);
    listen();
    replayHeldTap(document, 'root');
    expect(pressed).toEqual([]);
  });

  it('outside the app’s root are not held', () => {
    expect(tap(document.getElementById('outside')!)).toBe(true);
  });

  it('once the app is live are the app’s own', () => {
    replayHeldTap(document, 'root');
    expect(tap(document.querySelector('a[href="/category"]')!)).toBe(true);
  });
});
