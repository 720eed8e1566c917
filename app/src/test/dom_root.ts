import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The web build renders through react-dom; its types are not installed.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React asks for this flag before it lets act() drive a real DOM root.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element in the document the test draws into. */
  readonly host: HTMLDivElement;
  /** Draws `node` (in place of what was drawn) and lets its effects run. */
  draw(node: ReactNode): void;
}

/**
 * A react-dom root, as the web build draws, on a fresh element of the
 * document for each test of the file; unmounted and removed after each.
 */
export function domRootEachTest(): DomRoot {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    draw: (node) => act(() => root.render(node)),
  };
}
