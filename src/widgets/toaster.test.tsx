import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toaster, ToasterHost, toastDurations } from './toaster';

afterEach(() => {
  vi.useRealTimers();
  act(() => Toaster.resetForTesting());
});

describe('Toaster', () => {
  it.each([
    ['centre, short', () => Toaster.showToastCenter('Saved'), 'center', toastDurations.short],
    ['centre, long', () => Toaster.showToastCenter('Saved', true), 'center', toastDurations.long],
    ['bottom', () => Toaster.showToastBottom('Saved'), 'bottom', toastDurations.short],
    ['top', () => Toaster.showToastTop('Saved'), 'top', toastDurations.short],
  ])('%s: shows the message at its place for its duration', (_, show, position, duration) => {
    vi.useFakeTimers();
    render(<ToasterHost />);
    act(() => void show());
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Saved');
    expect(toast).toHaveAttribute('data-toast-position', position);
    act(() => {
      vi.advanceTimersByTime(duration - 1);
    });
    expect(screen.queryByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a new toast replaces the one on screen and gets its full time', () => {
    vi.useFakeTimers();
    render(<ToasterHost />);
    act(() => void Toaster.showToastCenter('first'));
    act(() => {
      vi.advanceTimersByTime(toastDurations.short - 500);
    });
    act(() => void Toaster.showToastBottom('second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('second');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('second');
  });

  it('renders backend texts as text', () => {
    render(<ToasterHost />);
    act(() => void Toaster.showToastCenter('<b>bold</b>'));
    expect(screen.getByRole('status').textContent).toBe('<b>bold</b>');
  });
});
