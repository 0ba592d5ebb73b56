/** CSS's "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), as a function of progress 0..1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const point = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // The curve's x grows with its parameter, so halving finds the parameter whose x is t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (point(0.25, 0.25, mid) < t) low = mid;
    else high = mid;
  }
  return point(0.1, 1, (low + high) / 2);
}
