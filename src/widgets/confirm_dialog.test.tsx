/*
 * Runs the dialog with its host and a real navigator, and checks which answer each way of closing
 * gives: a button gives true or false, a back action gives undefined. The open questions, the back
 * guards and the browser history outlive a single test, so they are brought back to their start
 * after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, Navigator } from '../platform/navigator';
import { takeBackByOverlay } from './back_guard';
import { ConfirmDialog } from './confirm_dialog';
import { ConfirmDialogHost } from './confirm_dialog_host';

const depth = () => (window.history.state as { __navDepth?: number } | null)?.__navDepth;

function mount() {
  render(
    <>
      <Navigator home={<p>home</p>} routes={{ detail: () => <p>detail</p> }} />
      <ConfirmDialogHost />
    </>,
  );
}

/**
 * The question opens synchronously inside `act`, so the dialog is on screen when this returns. The
 * promise stays pending until something answers it, so a test must act on the dialog before
 * awaiting it.
 */
function ask(): Promise<boolean | undefined> {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = ConfirmDialog.showConfirmation(<span>Log out?</span>, <span>You will need to sign in again.</span>, 'No', 'Yes');
  });
  return answer;
}

// Questions are closed first, which also takes down their back guards, then the pages are popped
// while the navigator is still mounted. The wait is there because a history step finishes later
// than the call that starts it.
afterEach(async () => {
  act(() => ConfirmDialog.resetForTesting());
  act(() => appNavigator().popUntilFirst());
  await waitFor(() => expect(depth()).toBe(0));
  cleanup();
});

describe('ConfirmDialog.showConfirmation', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('%s answers %s and closes the dialog', async (label, value) => {
    mount();
    const answer = ask();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Log out?');
    expect(dialog).toHaveTextContent('You will need to sign in again.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(value);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a tap outside or Escape keeps it open', async () => {
    mount();
    void ask();
    // The dialog does report both the tap and Escape through `onClose`, but the host's handler
    // does nothing, so the question stays in the list.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('the browser back action closes it without an answer and pops no page', async () => {
    mount();
    act(() => void appNavigator().pushNamed('detail'));
    // The guard remembers the history entry shown when the question opens, so the detail page's
    // entry must be in place first. Back then moves from depth 1 to 0, and the guard pushes the
    // remembered entry again, which makes the depth 1 at the end.
    await waitFor(() => expect(depth()).toBe(1));
    const answer = ask();
    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('detail')).toBeVisible();
    expect(appNavigator().canPop()).toBe(true);
    expect(depth()).toBe(1);
  });

  it("Android's back key closes it without an answer", async () => {
    mount();
    const answer = ask();
    let took = false;
    act(() => {
      took = takeBackByOverlay();
    });
    expect(took).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    // Answering took the guard down, so a second back action is left to the caller.
    expect(takeBackByOverlay()).toBe(false);
  });
});
