import { startTransition } from 'react';

/**
 * Runs a state change as a transition: its drawing comes in slices that a tap
 * can come between, instead of one long task.
 */
export function drawInSlices(change: () => void): void {
  startTransition(change);
}
