/** W / 360 × size × T / D: follows the screen width, text scale and pixel ratio. */
export function responsiveFontSize(
  width: number,
  size: number,
  textScale: number,
  pixelRatio: number,
): number {
  return ((width / 360) * size * textScale) / (pixelRatio || 1);
}
