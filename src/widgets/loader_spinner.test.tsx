import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, Navigator } from '../platform/navigator';
import { takeBackByOverlay } from './back_guard';
import { Loader } from './loader';
import { LoaderHost } from './loader_host';

const depth = () => (window.history.state as { __navDepth?: number } | null)?.__navDepth;
const spinner = () => screen.queryByTestId('loader-spinner');

function mount() {
  render(
    <>
      <Navigator home={<p>home</p>} routes={{ detail: () => <p>detail</p> }} />
      <LoaderHost />
    </>,
  );
}

async function openDetail() {
  act(() => void appNavigator().pushNamed('detail'));
  await waitFor(() => expect(depth()).toBe(1));
}

describe('Loader modal spinner', () => {
  afterEach(async () => {
    act(() => Loader.resetForTesting());
    act(() => appNavigator().popUntilFirst());
    await waitFor(() => expect(depth()).toBe(0));
    cleanup();
  });

  it('two shows open one spinner; one dismiss closes it', () => {
    mount();
    act(() => Loader.showLoader());
    act(() => Loader.showLoader());
    expect(Loader.isLoaderShowing).toBe(true);
    expect(screen.getAllByTestId('loader-spinner')).toHaveLength(1);
    act(() => Loader.dismissLoader());
    expect(Loader.isLoaderShowing).toBe(false);
    expect(spinner()).not.toBeInTheDocument();
  });

  it('a dismiss while nothing shows pops nothing, even with a page open', async () => {
    mount();
    await openDetail();
    act(() => Loader.dismissLoader());
    expect(appNavigator().canPop()).toBe(true);
    expect(screen.getByText('detail')).toBeVisible();
  });

  it('the back action while it shows leaves it showing and the page open', async () => {
    mount();
    await openDetail();
    act(() => Loader.showLoader());
    const restored = vi.spyOn(window.history, 'pushState');
    act(() => window.history.back());
    // The back step is taken and the entry it left is put back on top.
    await waitFor(() => expect(restored).toHaveBeenCalledTimes(1));
    restored.mockRestore();
    expect(depth()).toBe(1);
    expect(takeBackByOverlay()).toBe(true);
    expect(spinner()).toBeInTheDocument();
    expect(appNavigator().canPop()).toBe(true);
    expect(screen.getByText('detail')).toBeVisible();
    act(() => Loader.dismissLoader());
    expect(takeBackByOverlay()).toBe(false);
  });

  it('a tap on the backdrop or Escape does not close it', async () => {
    mount();
    act(() => Loader.showLoader());
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await userEvent.keyboard('{Escape}');
    expect(spinner()).toBeInTheDocument();
  });

});

describe('Loader plain spinners', () => {
  it('the circular and linear spinners and the list placeholder', () => {
    render(
      <>
        {Loader.circularProgressIndicatorPrimary()}
        {Loader.linearProgressIndicatorPrimary()}
        {Loader.loadingWidget()}
      </>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });
});
