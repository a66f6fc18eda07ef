/** A running scroll move; `cancel` stops it where it is. */
export interface ScrollAnimation {
  cancel(): void;
}

/** The easing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS's cubic-bezier: progress in, share out. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s, so halving finds the s whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** How long a move waits for its scroller to be shown (a page under another one is hidden). */
const waitShownMs = 2000;
/** Frames a move stays at its target before it settles. */
const holdFrames = 4;

/**
 * Scrolls `el` from where it stands to `target()` over `durationMs` along `curve`, then calls `settle`.
 * The target is read on each frame, so a list whose size changes on the way still ends there. A scroller
 * that has no height yet (not laid out) is waited for first; a covered page keeps its height, so a move
 * asked for while its page is covered runs then and ends where it would have.
 */
export function animateScroll(
  el: HTMLElement,
  { target, durationMs, curve, settle }: { target: () => number; durationMs: number; curve: (t: number) => number; settle?: () => void },
): ScrollAnimation {
  let frame = 0;
  let stopped = false;
  const asked = performance.now();
  let from = 0;
  let began = 0;
  let held = 0;
  const step = (now: number) => {
    if (stopped) return;
    if (began === 0) {
      if (el.clientHeight === 0 && now - asked < waitShownMs) {
        frame = requestAnimationFrame(step);
        return;
      }
      began = now;
      from = el.scrollTop;
    }
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - began) / durationMs);
    const to = target();
    el.scrollTop = from + (to - from) * curve(t);
    // At the target, held there a few frames more: rows drawn there are measured only then.
    if (t < 1 || held++ < holdFrames) {
      frame = requestAnimationFrame(step);
      return;
    }
    settle?.();
  };
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      stopped = true;
      cancelAnimationFrame(frame);
    },
  };
}
