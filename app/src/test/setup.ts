// Runs before each test file's modules load.

// undici reports resource timings through a hook the test environment lacks;
// it reads the hook when it loads, so this comes first.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// The web project runs in jsdom, which lacks what undici needs to load.
if (typeof globalThis.TextEncoder === 'undefined') {
  const util = require('node:util');
  const streams = require('node:stream/web');
  Object.assign(globalThis, {
    TextEncoder: util.TextEncoder,
    TextDecoder: util.TextDecoder,
    ReadableStream: streams.ReadableStream,
    WritableStream: streams.WritableStream,
    TransformStream: streams.TransformStream,
  });
}
if (typeof globalThis.setImmediate === 'undefined') {
  const timers = require('node:timers');
  Object.assign(globalThis, {
    setImmediate: timers.setImmediate,
    clearImmediate: timers.clearImmediate,
  });
}

if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jest-expo's fetch returns no body from a real server; talk HTTP with undici's.
const {
  Agent,
  fetch,
  FormData,
  Headers,
  Request,
  Response,
  setGlobalDispatcher,
} = require('undici');
// Each call counts as open until its answer's body has been read (or the call
// failed), so a test can wait for the answers in flight instead of a fixed time.
const open = { count: 0 };
Object.defineProperty(globalThis, '__openFetches', { value: open });
const bodyReaders = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;
const countedFetch = async (...args: Parameters<typeof fetch>): Promise<Response> => {
  open.count += 1;
  let response: Response;
  try {
    response = await fetch(...args);
  } finally {
    open.count -= 1;
  }
  for (const name of bodyReaders) {
    const read = (response[name] as () => Promise<unknown>).bind(response);
    Object.defineProperty(response, name, {
      value: async () => {
        open.count += 1;
        try {
          return await read();
        } finally {
          open.count -= 1;
        }
      },
    });
  }
  return response;
};
Object.assign(globalThis, { fetch: countedFetch, FormData, Headers, Request, Response });
if (typeof document !== 'undefined') {
  // undici unref()s its timers, and jsdom's are plain numbers: the web project
  // talks without read timeouts or kept-alive connections (each test has its own timeout).
  setGlobalDispatcher(new Agent({ headersTimeout: 0, bodyTimeout: 0, pipelining: 0 }));
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// jest-expo's image mock calls getSize with a callback; React Native now expects a
// promise. Serve both forms, as some libraries still pass callbacks.
const { Image } = require('react-native');
Image.getSize = jest.fn((_uri: string, success?: (width: number, height: number) => void) => {
  success?.(100, 100);
  return Promise.resolve({ width: 100, height: 100 });
});

// The safe-area provider waits for native insets that never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-drawer-layout reads React Native's deprecated InteractionManager
// when it loads, and React Native warns once per module registry. Reading it
// here with warnings held takes that one warning, and only that one.
{
  const warn = console.warn;
  console.warn = () => {};
  try {
    void require('react-native').InteractionManager;
  } finally {
    console.warn = warn;
  }
}
