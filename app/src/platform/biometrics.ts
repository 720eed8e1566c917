import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricPlatformError, type BiometricService } from '@/platform/biometrics.types';

export { BiometricPlatformError, type BiometricService } from '@/platform/biometrics.types';

// Outcomes where the user was asked and said no (or the system interrupted
// the prompt): the scan simply did not succeed.
const REFUSALS: ReadonlySet<LocalAuthentication.LocalAuthenticationError> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

export const biometrics: BiometricService = {
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // Biometrics only: no device PIN, pattern or password instead.
      disableDeviceFallback: true,
      fallbackLabel: '',
      biometricsSecurityLevel: 'strong',
      // Android: ask for an explicit confirmation, as for a sensitive transaction.
      requireConfirmation: true,
    });
    if (result.success) return true;
    if (REFUSALS.has(result.error)) return false;
    throw new BiometricPlatformError(
      result.error,
      `Biometric authentication unavailable: ${result.error}`,
    );
  },
};
