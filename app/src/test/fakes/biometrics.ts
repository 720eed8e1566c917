import { BiometricPlatformError, type BiometricService } from '@/platform/biometrics.types';

export { BiometricPlatformError, type BiometricService } from '@/platform/biometrics.types';

type Outcome = boolean | Error;

/** The reason text of every prompt shown so far. */
export const prompts: string[] = [];
let next: Outcome = true;

/** What the next scans yield: recognised, refused, or an error thrown by the service. */
export function setBiometricOutcome(outcome: Outcome): void {
  next = outcome;
}

export const biometrics: BiometricService = {
  async authenticate(reason) {
    prompts.push(reason);
    if (next instanceof Error) throw next;
    return next;
  },
};

export function resetBiometrics(): void {
  prompts.length = 0;
  next = true;
}

export const platformError = (code: string) =>
  new BiometricPlatformError(code, `Biometric authentication unavailable: ${code}`);
