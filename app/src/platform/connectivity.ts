import type { OnBackOnline } from '@/platform/connectivity.types';

// Phones: no word from the system yet; a screen's own retry button stays the way back.
export const onBackOnline: OnBackOnline = () => () => {};
