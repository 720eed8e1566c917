/**
 * The biometric service itself could not run: nothing enrolled, locked out,
 * no sensor or authenticator. A refused or cancelled scan is not an error.
 */
export class BiometricPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'BiometricPlatformError';
    this.code = code;
  }
}

export interface BiometricService {
  /**
   * Asks the device owner to authenticate with biometrics only (no PIN or
   * password fall-back). True when recognised; false when not recognised or
   * cancelled. Throws `BiometricPlatformError` when the service cannot run.
   */
  authenticate(reason: string): Promise<boolean>;
}
