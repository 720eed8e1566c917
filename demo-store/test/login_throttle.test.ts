import { createDemoStore, type DemoStore } from '../src';
import { LoginThrottle, clientKey } from '../src/throttle';
import { at, msgStatus, send } from './helpers';

const LIMIT = { maxFailures: 3, windowMs: 1000, lockMs: 5000 };

let store: DemoStore;
let now: number;

beforeEach(async () => {
  now = 1_000_000;
  store = await createDemoStore({ loginThrottle: LIMIT, clock: () => now });
});
afterEach(() => store.close());

/** The login answer as the app reads it: HTTP status, msg_status and login[0].status. */
async function login(email: string, password: string) {
  const answer = await send(
    store,
    'zumra_customer/login',
    [],
    [
      ['email', email],
      ['password', password],
    ],
  );
  return [answer.status, msgStatus(answer), at(answer.body, 'login', 0, 'status')];
}

const ACCEPTED = [200, true, true];
const REFUSED = [200, false, false];

async function fail(times: number, email = 'demo@example.com'): Promise<void> {
  for (let i = 0; i < times; i++) expect(await login(email, 'wrong-pass')).toEqual(REFUSED);
}

describe('failed logins lock the e-mail for a while', () => {
  it('refuses even the right password once the limit is reached, until the lock runs out', async () => {
    await fail(LIMIT.maxFailures);
    expect(await login('demo@example.com', 'demo1234')).toEqual(REFUSED);
    now += LIMIT.lockMs - 1;
    expect(await login('demo@example.com', 'demo1234')).toEqual(REFUSED);
    now += 1;
    expect(await login('demo@example.com', 'demo1234')).toEqual(ACCEPTED);
  });

  it('says why it refuses a locked e-mail', async () => {
    await fail(LIMIT.maxFailures);
    const answer = await send(
      store,
      'zumra_customer/login',
      [],
      [
        ['email', 'demo@example.com'],
        ['password', 'demo1234'],
      ],
    );
    expect(at(answer.body, 'login', 0, 'msg')).toBe('登入失敗次數過多，請稍後再試');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'failures that fall out of the window',
      async () => {
        await fail(LIMIT.maxFailures - 1);
        now += LIMIT.windowMs;
        await fail(LIMIT.maxFailures - 1);
      },
    ],
    [
      'a successful login between failures',
      async () => {
        await fail(LIMIT.maxFailures - 1);
        expect(await login('demo@example.com', 'demo1234')).toEqual(ACCEPTED);
        await fail(LIMIT.maxFailures - 1);
      },
    ],
    ['failures of another e-mail', () => fail(LIMIT.maxFailures, 'lin@example.com')],
  ])('does not lock after %s', async (_label, before) => {
    await before();
    expect(await login('demo@example.com', 'demo1234')).toEqual(ACCEPTED);
  });

  it.each<[string, () => Promise<void>]>([
    ['the e-mail in other letter case', () => fail(LIMIT.maxFailures, 'DEMO@Example.COM')],
    [
      'wrong current passwords on the password change',
      async () => {
        for (let i = 0; i < LIMIT.maxFailures; i++) {
          const answer = await send(
            store,
            'zumra_customer/change_password',
            [],
            [
              ['email', 'demo@example.com'],
              ['current_password', 'wrong-pass'],
              ['new_password', 'newpass1'],
              ['confirm', 'newpass1'],
            ],
          );
          expect(msgStatus(answer)).toBe(false);
        }
      },
    ],
    [
      'guesses sent all at once',
      async () => {
        await Promise.all(
          Array.from({ length: 12 }, () => login('demo@example.com', 'wrong-pass')),
        );
      },
    ],
  ])('locks after %s', async (_label, before) => {
    await before();
    expect(await login('demo@example.com', 'demo1234')).toEqual(REFUSED);
  });

  it('locks an unknown e-mail like a known one', async () => {
    await fail(LIMIT.maxFailures, 'nobody@example.com');
    const [, , status] = await login('nobody@example.com', 'anything');
    expect(status).toBe(false);
    expect(await login('demo@example.com', 'demo1234')).toEqual(ACCEPTED);
  });
});

describe('the limit a store starts with', () => {
  it('locks after ten failures within ten minutes, for ten minutes', async () => {
    let clock = 0;
    const plain = await createDemoStore({ clock: () => clock });
    const attempt = async (password: string) =>
      at(
        (
          await send(
            plain,
            'zumra_customer/login',
            [],
            [
              ['email', 'demo@example.com'],
              ['password', password],
            ],
          )
        ).body,
        'login',
        0,
        'status',
      );
    try {
      for (let i = 0; i < 9; i++) {
        await attempt('wrong-pass');
        clock += 60_000;
      }
      // ten failures a minute apart or less, all within ten minutes
      clock -= 1;
      await attempt('wrong-pass');
      expect(await attempt('demo1234')).toBe(false);
      clock += 10 * 60_000;
      expect(await attempt('demo1234')).toBe(true);
    } finally {
      await plain.close();
    }
  });
});

describe('the limit per client address', () => {
  const CLIENT_LIMIT = { maxFailures: 3, windowMs: 1000, lockMs: 5000, clientMaxFailures: 4 };
  let guarded: DemoStore;
  beforeEach(async () => {
    guarded = await createDemoStore({ loginThrottle: CLIENT_LIMIT, clock: () => now });
  });
  afterEach(() => guarded.close());

  const loginAt = async (email: string, password: string) => {
    const answer = await send(
      guarded,
      'zumra_customer/login',
      [],
      [
        ['email', email],
        ['password', password],
      ],
    );
    return [answer.status, msgStatus(answer), at(answer.body, 'login', 0, 'status')];
  };
  const wrongCurrentPassword = (email: string) =>
    send(
      guarded,
      'zumra_customer/change_password',
      [],
      [
        ['email', email],
        ['current_password', 'wrong-pass'],
        ['new_password', 'next1234'],
        ['confirm', 'next1234'],
      ],
    );

  it.each<[string, () => Promise<unknown>]>([
    [
      'failed logins spread over many e-mails',
      async () => {
        for (let i = 0; i < CLIENT_LIMIT.clientMaxFailures; i++)
          await loginAt(`guess${i}@example.com`, 'wrong-pass');
      },
    ],
    [
      'wrong current passwords on the password change',
      async () => {
        for (let i = 0; i < CLIENT_LIMIT.clientMaxFailures; i++)
          await wrongCurrentPassword(`guess${i}@example.com`);
      },
    ],
    [
      'failures around a login of its own, which clears nothing',
      async () => {
        for (let i = 0; i < CLIENT_LIMIT.clientMaxFailures - 1; i++)
          await loginAt(`guess${i}@example.com`, 'wrong-pass');
        expect(await loginAt('lin@example.com', 'lin56789')).toEqual(ACCEPTED);
        await loginAt('guess@example.com', 'wrong-pass');
      },
    ],
  ])('refuses every login from the client after %s, until the lock runs out', async (_l, flood) => {
    await flood();
    expect(await loginAt('demo@example.com', 'demo1234')).toEqual(REFUSED);
    now += CLIENT_LIMIT.lockMs - 1;
    expect(await loginAt('demo@example.com', 'demo1234')).toEqual(REFUSED);
    now += 1;
    expect(await loginAt('demo@example.com', 'demo1234')).toEqual(ACCEPTED);
  });

  it('lets a right password through as the attempt that reaches the limit', async () => {
    for (let i = 0; i < CLIENT_LIMIT.clientMaxFailures - 1; i++)
      await loginAt(`guess${i}@example.com`, 'wrong-pass');
    expect(await loginAt('demo@example.com', 'demo1234')).toEqual(ACCEPTED);
    expect(await loginAt('lin@example.com', 'lin56789')).toEqual(ACCEPTED);
  });
});

describe('the memory bound', () => {
  const OPTIONS = { maxFailures: 3, windowMs: 1000, lockMs: 5000, clientMaxFailures: 0 };
  let clock: number;
  let throttle: LoginThrottle;
  beforeEach(() => {
    clock = 0;
    throttle = new LoginThrottle(OPTIONS, () => clock, { emails: 100, clients: 100 });
  });
  const failTimes = (email: string, times: number) => {
    for (let i = 0; i < times; i++) throttle.attempt(email);
  };

  it('keeps a live lock through a flood of made-up e-mails', () => {
    failTimes('demo@example.com', OPTIONS.maxFailures);
    for (let i = 0; i < 10_001; i++) throttle.attempt(`made-up-${i}@example.com`);
    expect(throttle.attempt('demo@example.com')).toBe(false);
    expect(throttle.trackedEmails).toBeLessThanOrEqual(100);
  });

  it('keeps counting in-window failures of an e-mail tracked before the flood', () => {
    failTimes('demo@example.com', OPTIONS.maxFailures - 1);
    for (let i = 0; i < 500; i++) throttle.attempt(`made-up-${i}@example.com`);
    expect(throttle.attempt('demo@example.com')).toBe(true);
    expect(throttle.attempt('demo@example.com')).toBe(false);
  });

  it('still limits an e-mail that arrives while the table is full', () => {
    for (let i = 0; i < 100; i++) throttle.attempt(`made-up-${i}@example.com`);
    failTimes('late@example.com', OPTIONS.maxFailures);
    expect(throttle.attempt('late@example.com')).toBe(false);
  });

  it('makes room again once the entries have run out', () => {
    for (let i = 0; i < 100; i++) throttle.attempt(`made-up-${i}@example.com`);
    clock += OPTIONS.windowMs + 1000;
    throttle.attempt('fresh@example.com');
    expect(throttle.trackedEmails).toBe(1);
  });
});

describe('the client an address counts as', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts %p as %p', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
