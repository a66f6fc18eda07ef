/*
 * Checks the ticket's geometry and drawing order from a size given by hand, without any layout.
 * The outline and the dashes are computed directly, and a recorded painting shows the order and
 * paint of the shapes; the component itself is rendered just for the case of a box without a size.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomPaint, recordPainting, TicketPainter } from './ticket_painter';

describe('TicketPainter', () => {
  // At height 500 the notches end at 500 − 0.2 × 500 = 400 and begin 40 higher, which puts the
  // tear line at 380.
  const size = { width: 300, height: 500 };

  it('cuts the notches between y = 360 and y = 400 and rounds the corners', () => {
    expect(TicketPainter.outline(size)).toBe(
      [
        'M 20 0 L 280 0 A 20 20 0 0 1 300 20',
        'L 300 360 A 20 20 0 0 0 300 400', // right notch, bending inwards
        'L 300 480 A 20 20 0 0 1 280 500',
        'L 20 500 A 20 20 0 0 1 0 480',
        'L 0 400 A 20 20 0 0 0 0 360', // left notch
        'L 0 20 A 20 20 0 0 1 20 0',
      ].join(' '),
    );
  });

  it('draws 21 dashes at y = 380, from 20–28.5 to 270–278.5', () => {
    const { y, dashes } = TicketPainter.dashes(size);
    expect(y).toBe(380);
    // The last dash has i = 20 and starts at 20 + 20 × 12.5 = 270; the next would start at 282.5,
    // past the limit of 280.
    expect(dashes).toHaveLength(21);
    expect(dashes[0]).toEqual([20, 28.5]);
    expect(dashes.at(-1)).toEqual([270, 278.5]);
  });

  it('fills the outline with its colour, strokes it in black, then the dashes at half opacity', () => {
    const shapes = recordPainting(new TicketPainter('#FFF8E1'), size);
    expect(shapes.slice(0, 2).map((s) => s.paint)).toEqual([
      { color: '#FFF8E1', style: 'fill' },
      { color: '#000000', style: 'stroke', strokeWidth: 1, strokeCap: 'round' },
    ]);
    expect(shapes.slice(2).every((s) => s.kind === 'line' && s.paint.color === 'rgba(0, 0, 0, 0.5)' && s.paint.strokeWidth === 1.2)).toBe(true);
    // Two paths for the outline plus 21 dashes.
    expect(shapes).toHaveLength(23);
  });

  it('never asks to repaint', () => {
    // Even a painter of another colour gets false.
    const p = new TicketPainter('#FFFFFF');
    expect([p.shouldRepaint(new TicketPainter('#000000')), p.shouldRebuildSemantics(p)]).toEqual([false, false]);
  });

  it('CustomPaint draws nothing until its box has a size, and shows its children', () => {
    const { getByText, container } = render(<CustomPaint painter={new TicketPainter('#FFFFFF')}>pass</CustomPaint>);
    expect(getByText('pass')).toBeInTheDocument();
    expect(container.querySelectorAll('path, line')).toHaveLength(0); // jsdom lays nothing out
  });
});
