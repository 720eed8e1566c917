import { biometrics, BiometricPlatformError } from '@/platform/biometrics.web';

// A platform authenticator as the browser exposes it: create() makes a
// credential, get() signs with it; each reports the user-verified flag.
const UV = 0x05; // user present + user verified
const UP_ONLY = 0x01;

function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

class FakeCredential {
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
}

const rawId = new Uint8Array([251, 255, 1, 2, 3]).buffer; // encodes with "-" and "_"

const credentials = { create: jest.fn(), get: jest.fn() };
let available = true;

beforeAll(() => {
  Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
  Object.assign(globalThis, {
    PublicKeyCredential: Object.assign(FakeCredential, {
      isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(available),
    }),
  });
});

beforeEach(() => {
  localStorage.clear();
  available = true;
  credentials.create.mockReset();
  credentials.get.mockReset();
});

const created = (flags: number) =>
  new FakeCredential(rawId, { getAuthenticatorData: () => authenticatorData(flags) });
const asserted = (flags: number, id = rawId) =>
  new FakeCredential(id, { authenticatorData: authenticatorData(flags) });

describe('first use', () => {
  it('creates a platform credential that requires user verification and keeps its id', async () => {
    credentials.create.mockResolvedValue(created(UV));
    await expect(biometrics.authenticate('reason')).resolves.toBe(true);
    const { publicKey } = credentials.create.mock.calls[0][0];
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(localStorage.getItem('fingerprintCredentialId')).toBe('-_8BAgM');
    expect(credentials.get).not.toHaveBeenCalled();
  });

  it('keeps nothing when the user was not verified', async () => {
    credentials.create.mockResolvedValue(created(UP_ONLY));
    await expect(biometrics.authenticate('reason')).resolves.toBe(false);
    expect(localStorage.getItem('fingerprintCredentialId')).toBeNull();
  });
});

describe('later uses', () => {
  beforeEach(() => localStorage.setItem('fingerprintCredentialId', '-_8BAgM'));

  it('asks for the kept credential with user verification', async () => {
    credentials.get.mockResolvedValue(asserted(UV));
    await expect(biometrics.authenticate('reason')).resolves.toBe(true);
    const { publicKey } = credentials.get.mock.calls[0][0];
    expect(publicKey.userVerification).toBe('required');
    expect(Array.from(new Uint8Array(publicKey.allowCredentials[0].id))).toEqual([
      251, 255, 1, 2, 3,
    ]);
    expect(credentials.create).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the user was not verified', () => Promise.resolve(asserted(UP_ONLY))],
    ['another credential answered', () => Promise.resolve(asserted(UV, new ArrayBuffer(4)))],
    ['the prompt was cancelled', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('yields false when %s', async (_name, answer) => {
    credentials.get.mockImplementation(answer);
    await expect(biometrics.authenticate('reason')).resolves.toBe(false);
  });
});

describe('platform errors', () => {
  it('reports a browser without a verifying platform authenticator', async () => {
    available = false;
    await expect(biometrics.authenticate('reason')).rejects.toBeInstanceOf(BiometricPlatformError);
    expect(credentials.create).not.toHaveBeenCalled();
  });

  it('reports an authenticator failure other than a refusal', async () => {
    credentials.create.mockRejectedValue(new DOMException('bad origin', 'SecurityError'));
    await expect(biometrics.authenticate('reason')).rejects.toMatchObject({
      name: 'BiometricPlatformError',
      code: 'SecurityError',
    });
  });
});
