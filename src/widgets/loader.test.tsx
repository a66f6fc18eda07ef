import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { takeBackByOverlay } from './back_guard';
import { Loader } from './loader';
import { LoaderHost } from './loader_host';

afterEach(() => act(() => Loader.resetForTesting()));

describe('Loader progress dialog', () => {
  it('shows one dialog whose texts follow the latest call, and closes it on dismiss', () => {
    render(<LoaderHost />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    act(() => Loader.showProgress('Uploading', 'Just a moment'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Uploading');
    expect(screen.getByRole('dialog')).toHaveTextContent('Just a moment');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => Loader.showProgress('Second title', 'Second message'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Second title');
    expect(screen.queryByText('Uploading')).not.toBeInTheDocument();

    act(() => Loader.dismissProgress());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(Loader.progressDialog).toBeNull();
  });

  it('ignores dismissProgress without a dialog, and a new show after a dismiss builds a fresh dialog', () => {
    render(<LoaderHost />);
    act(() => Loader.dismissProgress());
    expect(Loader.progressDialog).toBeNull();

    act(() => Loader.showProgress('A', 'a'));
    act(() => Loader.dismissProgress());
    act(() => Loader.showProgress('B', 'b'));
    expect(screen.getByRole('dialog')).toHaveTextContent('B');
  });

  it('cannot be dismissed by the user', async () => {
    render(<LoaderHost />);
    act(() => Loader.showProgress('Uploading', 'Just a moment'));
    await userEvent.keyboard('{Escape}');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('Loader progress dialog and the back action', () => {
  it('holds the back action while it shows, and lets it go once dismissed', () => {
    render(<LoaderHost />);
    act(() => Loader.showProgress('Uploading', 'Just a moment'));
    act(() => Loader.showProgress('Uploading', 'Still going'));
    expect(takeBackByOverlay()).toBe(true);
    expect(screen.getByRole('dialog')).toHaveTextContent('Still going');
    act(() => Loader.dismissProgress());
    expect(takeBackByOverlay()).toBe(false);
  });
});
