import { createDemoStore, type DemoStore } from '../src';
import { at, call, list, msgStatus, send, type Answer } from './helpers';

// Many customers changing their carts at once, over real loopback HTTP.

jest.setTimeout(60_000);

const CUSTOMERS = 20;

let store: DemoStore;
let customers: number[];

beforeAll(async () => {
  store = await createDemoStore();
  customers = [1, 2];
  for (let n = customers.length; n < CUSTOMERS; n++) {
    const answer = await send(
      store,
      'zumra_appcustomer/add',
      [],
      [
        ['firstname', `顧客${n}`],
        ['lastname', '測'],
        ['email', `load${n}@example.com`],
        ['password', 'pass1234'],
        ['confirm', 'pass1234'],
        ['telephone', '0911000111'],
      ],
    );
    customers.push(Number(at(answer.body, 'customer_id')));
  }
});
afterAll(() => store.close());

const add = (customerId: number, productId: string, quantity: number) =>
  send(
    store,
    'zumra_appcustomer_cart/add',
    [['customer_id', customerId]],
    [
      ['product_id', productId],
      ['quantity', String(quantity)],
    ],
  );

const remove = (customerId: number, cartId: string) =>
  call(store, 'zumra_customer_cart/remove', [
    ['customer_id', customerId],
    ['cart_id', cartId],
  ]);

/** product id → quantity, and product id → cart id, of a customer's cart as the store lists it. */
async function cartOf(customerId: number) {
  const answer = await call(store, 'zumra_customer_cart', [['customer_id', customerId]]);
  const lines = list(at(answer.body, 'customer_cart'));
  return {
    productIds: lines.map((line) => String(line.product_id)),
    quantities: new Map(lines.map((line) => [String(line.product_id), Number(line.quantity)])),
    cartIds: new Map(lines.map((line) => [String(line.product_id), String(line.cart_id)])),
  };
}

type Op =
  | { kind: 'add'; customerId: number; productId: string; quantity: number }
  | { kind: 'remove'; customerId: number; cartId: string; owner: number; productId?: string };

/** A fixed shuffle, so a failure can be replayed. */
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('200 cart additions and removals for 20 customers at once', () => {
  it('leave every cart as its valid requests make it, refusing only the others', async () => {
    // Each customer starts with 110 and 111, one each.
    const start = new Map<number, Map<string, string>>();
    for (const customerId of customers) {
      const lines = new Map<string, string>();
      for (const productId of ['110', '111']) {
        const answer = await add(customerId, productId, 1);
        lines.set(productId, String(at(answer.body, 'cart_id')));
      }
      start.set(customerId, lines);
    }

    const ops: Op[] = [];
    customers.forEach((customerId, i) => {
      const own = start.get(customerId)!;
      const neighbour = customers[(i + 1) % customers.length];
      ops.push(
        // The same line removed twice: only one removal can take it.
        {
          kind: 'remove',
          customerId,
          cartId: own.get('110')!,
          owner: customerId,
          productId: '110',
        },
        {
          kind: 'remove',
          customerId,
          cartId: own.get('110')!,
          owner: customerId,
          productId: '110',
        },
        // Two additions of one product make one line.
        { kind: 'add', customerId, productId: '121', quantity: 1 },
        { kind: 'add', customerId, productId: '121', quantity: 2 },
        { kind: 'add', customerId, productId: '124', quantity: 1 },
        { kind: 'add', customerId, productId: '126', quantity: 4 },
        // Onto the line the customer already has.
        { kind: 'add', customerId, productId: '111', quantity: 1 },
        // Refusals: another customer's line, a line that does not exist, a sold-out product.
        {
          kind: 'remove',
          customerId,
          cartId: start.get(neighbour)!.get('111')!,
          owner: neighbour,
        },
        { kind: 'remove', customerId, cartId: '999999', owner: customerId },
        { kind: 'add', customerId, productId: '112', quantity: 1 },
      );
    });
    expect(ops).toHaveLength(200);

    const order = shuffled(ops, 42);
    const answers: Answer[] = await Promise.all(
      order.map((op) =>
        op.kind === 'add'
          ? add(op.customerId, op.productId, op.quantity)
          : remove(op.customerId, op.cartId),
      ),
    );
    const results = order.map((op, i) => ({ op, answer: answers[i] }));

    // Every request got an answer of the store's own, none an internal error.
    for (const { answer } of results) {
      expect(answer.status).toBe(200);
      expect(typeof msgStatus(answer)).toBe('boolean');
    }

    for (const customerId of customers) {
      const mine = results.filter((r) => r.op.customerId === customerId);
      // Whatever the order: 110 gone, 111 one more, 121 one line of both additions.
      const cart = await cartOf(customerId);
      expect(Object.fromEntries(cart.quantities)).toEqual({
        '111': 2,
        '121': 3,
        '124': 1,
        '126': 4,
      });
      const validAdds = mine.filter((r) => r.op.kind === 'add' && r.op.productId !== '112');
      expect(validAdds.map((r) => msgStatus(r.answer))).toEqual([true, true, true, true, true]);
      // Each product once: merged additions share one line.
      expect(new Set(cart.productIds).size).toBe(cart.productIds.length);
      expect(cart.cartIds.get('111')).toBe(start.get(customerId)!.get('111'));

      const removals = mine.filter((r) => r.op.kind === 'remove' && r.op.owner === customerId);
      const ownLine = removals.filter((r) => r.op.kind === 'remove' && r.op.productId === '110');
      expect(ownLine.filter((r) => msgStatus(r.answer) === true)).toHaveLength(1);
      const refused = mine.filter(
        (r) =>
          (r.op.kind === 'remove' && (r.op.owner !== customerId || r.op.cartId === '999999')) ||
          (r.op.kind === 'add' && r.op.productId === '112'),
      );
      expect(refused.map((r) => msgStatus(r.answer))).toEqual([false, false, false]);
    }
  });
});
