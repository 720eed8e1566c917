// Taps on the page's frame before the app is live: a link or button tapped
// there is held (a link would make the browser leave the page) and tapped
// again once the app has drawn: on the same element if the app took the
// frame over, else on the element the app drew in its place.

interface Held {
  /** how to find the app's own element for it */
  selector: string;
  element: Element;
}

interface HeldTaps {
  live: boolean;
  held: Held | null;
}

const GLOBAL = '__frameTaps';
const TAPPABLE = 'a[href],button,[role="button"],[role="tab"],[role="link"]';

function state(): HeldTaps {
  const scope = globalThis as { [GLOBAL]?: HeldTaps };
  scope[GLOBAL] ??= { live: false, held: null };
  return scope[GLOBAL];
}

function quoted(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&')}"`;
}

/** What names the element among the app's own: its address, else its label, else its test id. */
function selectorOf(element: Element): string | null {
  const tag = element.tagName.toLowerCase();
  for (const name of ['href', 'aria-label', 'data-testid']) {
    const value = element.getAttribute(name);
    if (value) return `${tag}[${name}=${quoted(value)}]`;
  }
  return null;
}

// The parts of a tap the app's own handlers would see; before the app is live
// they stop at the page, so that a tap is handled once: by its replay.
const TAP_PARTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
];

/** Run by the page's own script: holds the last tap inside `root` until the app is live. */
export function holdTaps(doc: Document, rootId: string): void {
  const taps = state();
  const inRoot = (event: Event) => {
    const target = event.target as Node | null;
    return !!target && !!doc.getElementById(rootId)?.contains(target);
  };
  for (const type of TAP_PARTS) {
    doc.addEventListener(
      type,
      (event) => {
        if (!taps.live && inRoot(event)) event.stopPropagation();
      },
      { capture: true, passive: true },
    );
  }
  doc.addEventListener(
    'click',
    (event) => {
      if (taps.live || !inRoot(event)) return;
      event.stopPropagation();
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const element = (event.target as Element).closest?.(TAPPABLE);
      if (!element) return;
      const selector = selectorOf(element);
      if (!selector) return;
      event.preventDefault();
      taps.held = { selector, element };
    },
    true,
  );
}

/** Whether a tap is waiting for the app to be live. */
export function tapHeld(): boolean {
  const taps = state();
  return !taps.live && taps.held !== null;
}

// An element the app draws from its own loads may come a moment after its first draw.
const WAIT_MS = 3000;

/**
 * The app is live: from now on taps are its own; a held one is tapped again
 * (a link the app never draws is followed by the browser).
 */
export function replayHeldTap(doc: Document, rootId: string): void {
  const taps = state();
  taps.live = true;
  const held = taps.held;
  taps.held = null;
  const root = doc.getElementById(rootId);
  if (!held || !root) return;
  const find = (): HTMLElement | null =>
    held.element.isConnected
      ? (held.element as HTMLElement)
      : root.querySelector<HTMLElement>(held.selector);
  const now = find();
  if (now) {
    now.click();
    return;
  }
  const observer = new MutationObserver(() => {
    const element = find();
    if (!element) return;
    stop();
    element.click();
  });
  const timer = setTimeout(() => {
    stop();
    const href = held.element.getAttribute('href');
    if (href) doc.defaultView?.location.assign(href);
  }, WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
}
