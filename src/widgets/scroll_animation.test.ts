/*
 * Checks the easing function at its ends, between them and at one known point per curve.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './scroll_animation';

describe('cubicBezier', () => {
  it.each([
    ['linear', [0, 0, 1, 1], 0.25, 0.25],
    ['the move to the first row', [0.2, 0, 0, 1], 0.5, 0.878],
    ['ease-out', [0, 0, 0.58, 1], 0.5, 0.685],
  ] as const)('%s: starts at 0, ends at 1, never goes back, and passes its middle point', (_, [x1, y1, x2, y2], t, share) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    // Progress outside 0 to 1 is clamped, so -1 gives 0 and 2 gives 1.
    expect([curve(0), curve(1), curve(-1), curve(2)]).toEqual([0, 1, 0, 1]);
    const steps = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    expect(steps.every((v, i) => i === 0 || v >= steps[i - 1]!)).toBe(true);
    // Two digits means within 0.005 of the expected share.
    expect(curve(t)).toBeCloseTo(share, 2);
  });
});
