/*
 * Asks the web build's element type check and react-navigation's react-is about the same values,
 * and expects the same verdict. The values cover real React components and wrappers, bare objects
 * that only carry a marker, and things React cannot draw.
 */
import { createContext, forwardRef, Fragment, lazy, memo, StrictMode, Suspense } from 'react';

import { isValidElementType } from '@/shell/web_react_is';

// The react-is react-navigation comes with, which the web build's stands in for.
const original = require(
  `${__dirname}/../../../node_modules/@react-navigation/core/node_modules/react-is`,
) as {
  isValidElementType: (type: unknown) => boolean;
};

const context = createContext(0);
const Plain = () => null;

describe("the web build's element type check", () => {
  it.each<[string, unknown]>([
    ['a function component', Plain],
    ['a host tag', 'div'],
    ['a memo', memo(Plain)],
    [
      'a forward ref',
      forwardRef(function Forwarded() {
        return null;
      }),
    ],
    ['a lazy component', lazy(() => Promise.resolve({ default: Plain }))],
    ['a context provider', context],
    ['a context consumer', context.Consumer],
    ['a fragment', Fragment],
    ['strict mode', StrictMode],
    ['suspense', Suspense],
    ['a client reference', { $$typeof: Symbol.for('react.client.reference') }],
    ['a module reference', { getModuleId: () => 1 }],
    ['an element', { $$typeof: Symbol.for('react.transitional.element') }],
    ['a portal', Symbol.for('react.portal')],
    ['an unknown symbol', Symbol.for('react.something')],
    ['a plain object', {}],
    ['null', null],
    ['undefined', undefined],
    ['a number', 3],
    ['an array', [Plain]],
  ])('%s is judged like react-is', (_what, type) => {
    // No verdict is written in the rows, since react-is supplies it. An element, for example, is
    // an object whose $$typeof is not among the wrappers, so both must refuse it.
    expect(isValidElementType(type)).toBe(original.isValidElementType(type));
  });
});
