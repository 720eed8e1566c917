import { screen } from '@testing-library/react-native';

import { badAnswers, expecting } from '@/test/bad_answers';
import { ok, openCheckout, scriptOneLine, checkoutHarness } from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the country and zone names', () => {
  const country = { ...ok, country: [{ country_id: '206', name: '台灣' }] };
  const zones = { ...ok, zones: [{ zone_id: '3139', name: '台北市' }] };
  // Names are drawn as text; without a matching zone the first one stands.
  const lenient = {
    anyType: ['country[0].country_id', 'country[0].name', 'zones[0].zone_id', 'zones[0].name'],
    status201: 'shows' as const,
    emptyOutcome: 'fails' as const,
  };
  const tables = [
    { route: 'zumra_country', cases: expecting(badAnswers(country, lenient), {}) },
    { route: 'zumra_zone', cases: expecting(badAnswers(zones, lenient), {}) },
  ];

  describe.each(tables)('$route', ({ route, cases }) => {
    it.each(cases)('$name: $outcome', async (c) => {
      scriptOneLine(harness.store);
      harness.store.answer(route, c.reply);
      await openCheckout(harness.store);
      const block = await screen.findByTestId('address-block');
      // Without both names the block keeps its waiting text.
      if (c.outcome === 'fails') expect(block).toHaveTextContent('正在加載地址信息...');
      else expect(screen.getByTestId('address-text')).toHaveTextContent(/信義路五段/);
    });
  });
});
