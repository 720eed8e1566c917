import Constants from 'expo-constants';

/** The deployment's values, as the app's configuration gives them (its `extra`). */
export function configuredExtra(): Partial<Record<string, unknown>> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<Record<string, unknown>>;
}
