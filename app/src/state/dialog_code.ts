// Phones: the dialog layer is in the one bundle already.
export { DialogLayer } from '@/state/dialog_layer';

export function preloadDialogs(): void {}
