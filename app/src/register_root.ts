import type { ComponentType } from 'react';
import { registerRootComponent as register } from 'expo';

/** Phones: Expo's own registration (there is no page to take over). */
export function registerRootComponent(component: ComponentType, _hydrate = false): void {
  register(component);
}
