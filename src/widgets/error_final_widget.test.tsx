import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorFinalWidget } from './error_final_widget';

describe('ErrorFinalWidget.errorWithRetry', () => {
  it.each([
    ['action and text', true, 'Retry', 1],
    ['action without text', true, undefined, 0],
    ['text without action', false, 'Retry', 0],
  ])('%s', (_, withAction, actionText, buttons) => {
    const action = withAction ? vi.fn() : undefined;
    render(ErrorFinalWidget.errorWithRetry('Nothing here', { action, actionText }));
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('the button calls the action', async () => {
    const action = vi.fn();
    render(ErrorFinalWidget.errorWithRetry('Offline', { action, actionText: 'Okay' }));
    await userEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is 260 high without a picture and 364 with one, the picture 96 square', () => {
    const { container, rerender } = render(ErrorFinalWidget.errorWithRetry('Empty'));
    expect(container.firstElementChild).toHaveStyle({ height: '260px' });
    expect(container.querySelector('img')).toBeNull();
    rerender(ErrorFinalWidget.errorWithRetry('Empty', { imageAsset: 'assets/empty.png' }));
    expect(container.firstElementChild).toHaveStyle({ height: '364px' });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/empty.png');
    expect(img).toHaveStyle({ width: '96px', height: '96px' });
  });
});
