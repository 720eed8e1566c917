/** Runs a state change; on a phone its drawing is not sliced. */
export function drawInSlices(change: () => void): void {
  change();
}
