import type { OnBackOnline } from '@/platform/connectivity.types';

/** The browser's `online` event: its network is back. */
export const onBackOnline: OnBackOnline = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
