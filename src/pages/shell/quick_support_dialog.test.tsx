/*
 * Mounts the dialog already open inside a small parent and judges it by what it reports on
 * closing. The parent keeps `open` in state, so one onClose call both adds an entry to a list and
 * lets the dialog leave the page. The closing tests read that list: a tile leaves its result text
 * there, a dismissal leaves an undefined entry.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../config/app_theme';
import { t } from '../../config/localization/app_localization';
import { takeBackByOverlay } from '../../widgets/back_guard';
import { QuickSupportDialog } from './quick_support_dialog';

/** Opens the dialog the way the shell does and records what it closes with. */
function mount() {
  // The caller gets this same array before anything is pushed, so it must be read after the tap or
  // dismissal.
  const results: (string | undefined)[] = [];
  function Shell() {
    const [open, setOpen] = useState(true);
    return (
      <QuickSupportDialog
        open={open}
        onClose={(result) => {
          results.push(result);
          setOpen(false);
        }}
      />
    );
  }
  render(
    <ThemeProvider theme={AppTheme.appTheme}>
      <Shell />
    </ThemeProvider>,
  );
  return results;
}

describe('QuickSupportDialog', () => {
  it('shows the two headings and the six tiles in order', () => {
    mount();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(t('sendMessage'));
    expect(dialog).toHaveTextContent(t('securityAlert'));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      ['admin', 'security', 'fireAlert', 'stuckInLift', 'animalThreat', 'visitorThreat'].map((k) => t(k)),
    );
  });

  it.each([
    ['admin', 'support_admin', 'assets/security/security_admin.png'],
    ['security', 'support_security', 'assets/security/security_message.png'],
    ['fireAlert', 'support_fire', 'assets/security/security_fire.png'],
    ['stuckInLift', 'support_lift', 'assets/security/security_lift.png'],
    ['animalThreat', 'support_animal', 'assets/security/security_snake.png'],
    ['visitorThreat', 'support_visitor', 'assets/security/security_guestattack.png'],
  ])('the "%s" tile closes it with "%s"', async (label, result, picture) => {
    const results = mount();
    const tile = screen.getByRole('button', { name: t(label) });
    // The picture is an inline style wrapped in url("..."), so the path is looked for inside the
    // value.
    expect(tile.style.backgroundImage).toContain(picture);
    await userEvent.click(tile);
    expect(results).toEqual([result]);
    // The result arrives with the tap, but the dialog stays in the document until its closing
    // transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The rows hold functions, not started actions, because each dismissal needs the dialog mounted
  // first.
  it.each([
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the back action', async () => act(() => void takeBackByOverlay())],
  ])('%s closes it with none', async (_name, dismiss) => {
    const results = mount();
    await dismiss();
    // One undefined entry means onClose ran exactly once without a result; an empty list would
    // fail here.
    expect(results).toEqual([undefined]);
  });
});
