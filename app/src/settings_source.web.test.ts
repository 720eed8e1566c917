import Constants from 'expo-constants';

import { configuredExtra, extraOf } from '@/settings_source.web';

describe("the web build's configured values", () => {
  it('are those expo-constants gives the build', () => {
    expect(Constants.expoConfig?.extra).toBeDefined();
    expect(configuredExtra()).toEqual(Constants.expoConfig?.extra);
  });

  // The export writes the public app config as this text; anything else reads as nothing set.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      "the config's extra",
      JSON.stringify({
        name: 'shop',
        extra: { storeBaseUrl: 'https://store.example', lineLink: '' },
      }),
      { storeBaseUrl: 'https://store.example', lineLink: '' },
    ],
    ['a config without extra', JSON.stringify({ name: 'shop' }), {}],
    ['an extra that is no record', JSON.stringify({ extra: 'x' }), {}],
    ['a config that is null', 'null', {}],
    ['text that is no JSON', '{extra', {}],
    ['no config', undefined, {}],
  ])('%s', (_what, manifest, extra) => {
    expect(extraOf(manifest)).toEqual(extra);
  });
});
