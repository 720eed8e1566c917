import { BiometricPlatformError, type BiometricService } from '@/platform/biometrics.types';

export { BiometricPlatformError, type BiometricService } from '@/platform/biometrics.types';

// The browser stands in for the fingerprint sensor with a platform
// authenticator (Touch ID, Windows Hello, Android's screen lock) that must
// verify the user. The credential only proves the device owner is present; it
// is made on first use and its id kept here.
const CREDENTIAL_KEY = 'fingerprintCredentialId';
const TIMEOUT_MS = 60_000;

// Authenticator data flags: byte 32; UV (user verified) is bit 2.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function storedCredentialId(): string | null {
  try {
    return localStorage.getItem(CREDENTIAL_KEY);
  } catch {
    return null;
  }
}

async function requireAuthenticator(): Promise<void> {
  const available =
    typeof PublicKeyCredential !== 'undefined' &&
    typeof navigator.credentials?.create === 'function' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false));
  if (!available) {
    throw new BiometricPlatformError(
      'not_available',
      'No platform authenticator with user verification is available',
    );
  }
}

async function createCredential(): Promise<boolean> {
  const credential = await navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: '購物商城' },
      user: { id: randomBytes(16), name: 'fingerprint', displayName: '指紋登入' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userVerified(response.getAuthenticatorData?.())) return false;
  localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return true;
}

async function assertCredential(id: string): Promise<boolean> {
  const credential = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  return toBase64Url(credential.rawId) === id && userVerified(response.authenticatorData);
}

export const biometrics: BiometricService = {
  // The browser's prompt names the site; it has no place for a reason text.
  async authenticate() {
    await requireAuthenticator();
    try {
      const id = storedCredentialId();
      return id ? await assertCredential(id) : await createCredential();
    } catch (error) {
      // Cancelled, timed out or not recognised: the browser reports all of
      // them as NotAllowedError on purpose.
      if (error instanceof DOMException && ['NotAllowedError', 'AbortError'].includes(error.name))
        return false;
      const name = error instanceof Error ? error.name : 'UnknownError';
      const message = error instanceof Error ? error.message : String(error);
      throw new BiometricPlatformError(name, `Platform authenticator failed: ${message}`);
    }
  },
};
