import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How a shape is drawn. */
export interface Paint {
  readonly color: string;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth?: number;
  readonly strokeCap?: 'butt' | 'round';
}

/** What a painter draws on; paths are SVG path data. */
export interface PaintCanvas {
  drawPath(path: string, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
}

export interface CustomPainter {
  paint(canvas: PaintCanvas, size: Size): void;
  shouldRepaint(oldDelegate: CustomPainter): boolean;
  shouldRebuildSemantics(oldDelegate: CustomPainter): boolean;
}

const R = 20;

/** An arc of radius 20 to (x, y); sweep 1 turns clockwise on screen (y grows downwards), 0 counter-clockwise. */
const arc = (x: number, y: number, clockwise: boolean) => `A ${R} ${R} 0 0 ${clockwise ? 1 : 0} ${x} ${y}`;

/**
 * The gate pass's ticket: a card with rounded corners, a half-round notch cut into each side at 80 % of its
 * height, and a dashed tear line between the notches.
 */
export class TicketPainter implements CustomPainter {
  constructor(readonly backgroundColor: string) {}

  /** The outline, from the top left corner round clockwise; its last arc ends where it started. */
  static outline({ width: W, height: H }: Size): string {
    const T = H - 0.2 * H;
    return [
      `M ${R} 0`,
      `L ${W - R} 0`,
      arc(W, R, true),
      `L ${W} ${T - 40}`,
      arc(W, T, false),
      `L ${W} ${H - R}`,
      arc(W - R, H, true),
      `L ${R} ${H}`,
      arc(0, H - R, true),
      `L 0 ${T}`,
      arc(0, T - 40, false),
      `L 0 ${R}`,
      arc(R, 0, true),
    ].join(' ');
  }

  /** The tear line's dashes: [from x, to x] at y = T − 20, 8.5 long every 12.5 from x = 20. */
  static dashes({ width: W, height: H }: Size): { y: number; dashes: [number, number][] } {
    const y = H - 0.2 * H - 20;
    const dashes: [number, number][] = [];
    for (let i = 0; R + i * 12.5 < W - R; i++) {
      const x = R + i * 12.5;
      dashes.push([x, x + 8.5]);
    }
    return { y, dashes };
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const path = TicketPainter.outline(size);
    canvas.drawPath(path, { color: this.backgroundColor, style: 'fill' });
    canvas.drawPath(path, { color: '#000000', style: 'stroke', strokeWidth: 1, strokeCap: 'round' });
    const { y, dashes } = TicketPainter.dashes(size);
    for (const [x1, x2] of dashes) {
      canvas.drawLine(x1, y, x2, y, { color: 'rgba(0, 0, 0, 0.5)', style: 'stroke', strokeWidth: 1.2 });
    }
  }

  shouldRepaint(_oldDelegate: CustomPainter): boolean {
    return false;
  }

  shouldRebuildSemantics(_oldDelegate: CustomPainter): boolean {
    return false;
  }
}

type Shape =
  | { kind: 'path'; d: string; paint: Paint }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; paint: Paint };

/** Records a painter's drawing as SVG shapes. */
export function recordPainting(painter: CustomPainter, size: Size): Shape[] {
  const shapes: Shape[] = [];
  painter.paint(
    {
      drawPath: (d, paint) => shapes.push({ kind: 'path', d, paint }),
      drawLine: (x1, y1, x2, y2, paint) => shapes.push({ kind: 'line', x1, y1, x2, y2, paint }),
    },
    size,
  );
  return shapes;
}

function svgPaint(paint: Paint) {
  return paint.style === 'fill'
    ? { fill: paint.color, stroke: 'none' }
    : { fill: 'none', stroke: paint.color, strokeWidth: paint.strokeWidth ?? 1, strokeLinecap: paint.strokeCap ?? 'butt' };
}

/** Draws `painter` behind its children, over the box's whole size (measured, so strokes keep their width). */
export function CustomPaint({ painter, children }: { painter: CustomPainter; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const shapes = size.width > 0 && size.height > 0 ? recordPainting(painter, size) : [];
  return (
    <Box ref={ref} sx={{ position: 'relative' }}>
      <svg
        aria-hidden
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {shapes.map((s, i) =>
          s.kind === 'path' ? <path key={i} d={s.d} {...svgPaint(s.paint)} /> : <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} {...svgPaint(s.paint)} />,
        )}
      </svg>
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
