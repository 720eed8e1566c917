// Phones draw no page frame.
export function frameFits(_pathname: string): boolean {
  return false;
}

export function frameTaken(): void {}

export function frameTapped(): boolean {
  return false;
}
