// The one easing curve the web carousel needs, instead of react-native-web's
// Easing module (and its curve solver) in the first load.

/** A coordinate of the curve from (0, 0) to (1, 1) through p1 and p2, at parameter t. */
const along = (t: number, p1: number, p2: number) =>
  ((1 - 3 * p2 + 3 * p1) * t + (3 * p2 - 6 * p1)) * t * t + 3 * p1 * t;

/**
 * CSS's cubic-bezier(x1, y1, x2, y2) timing: the progress at time `x`
 * (0 to 1). x1 and x2 lie in [0, 1], so time grows along the curve and the
 * parameter for `x` is found by halving.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    let t = x;
    // 2^-30 of the time is far below a pixel of any move.
    for (let i = 0; i < 30; i++) {
      t = (low + high) / 2;
      if (along(t, x1, x2) < x) low = t;
      else high = t;
    }
    return along(t, y1, y2);
  };
}
