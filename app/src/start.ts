import { main } from '@/main';

// Phones start at once; the browser's start is in steps (start.web.ts).
export function start(): void {
  void main();
}
