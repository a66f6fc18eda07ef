/*
 * Checks the form field from the outside: its caption, the text it shares with a controller, and
 * the element that `maxLines` selects. Fields are mostly found by their label, which also proves
 * that the caption or `ariaLabel` names the input.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../config/app_theme';
import { EntryField, type EntryFieldProps } from './entry_field';
import { TextEditingController } from './text_editing_controller';

function mount(props: EntryFieldProps) {
  return render(
    <ThemeProvider theme={AppTheme.appTheme}>
      <EntryField {...props} />
    </ThemeProvider>,
  );
}

describe('EntryField', () => {
  it('an empty label shows no caption and no gap', () => {
    const { container } = mount({ label: '', hint: 'Your name' });
    expect(container.querySelector('label')).toBeNull();
    expect(screen.getByPlaceholderText('Your name')).toBeInTheDocument();
  });

  it('a blank label keeps its caption line, so the field lines up with a captioned one beside it', () => {
    const { container } = mount({ label: ' ', ariaLabel: 'Select Time', initialValue: '11:51 PM', maxLines: 1 });
    // The label " " trims to nothing and is replaced by a no-break space, which keeps the line's
    // height. It names nothing, so the field is found by its `ariaLabel`.
    expect(container.querySelector('label')?.textContent).toBe('\u00a0');
    expect(screen.getByLabelText('Select Time')).toHaveValue('11:51 PM');
  });

  it('types into its controller, and shows what the screen puts there', async () => {
    const controller = new TextEditingController('Ra');
    mount({ label: 'Full Name', controller, maxLines: 1 });
    const field = screen.getByLabelText('Full Name');
    await userEvent.type(field, 'hul');
    expect(controller.text).toBe('Rahul');
    // This write comes from outside any React event, so `act` is needed for the redraw to be done
    // before the check.
    act(() => {
      controller.text = '2024-05-02';
    });
    expect(field).toHaveValue('2024-05-02');
  });

  it('without a controller starts from its initial value', () => {
    // The keyboard's type reaches the element only with `maxLines` 1, since a text area has no
    // type.
    mount({ label: 'Email', initialValue: 'a@b.c', maxLines: 1, keyboardType: 'emailAddress' });
    expect(screen.getByLabelText('Email')).toHaveValue('a@b.c');
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'email');
  });

  it('read-only: taps reach the handler, typing changes nothing', async () => {
    let taps = 0;
    const controller = new TextEditingController('09:30');
    mount({ label: 'Time', controller, readOnly: true, maxLines: 1, onTap: () => taps++ });
    // `type` clicks the field before pressing the key, which accounts for the single tap.
    await userEvent.type(screen.getByLabelText('Time'), '1');
    expect(taps).toBe(1);
    expect(controller.text).toBe('09:30');
  });

  // Only exactly 1 gives a one-line input; leaving it out means no limit, so that case is a text
  // area as well.
  it.each([
    [1, 'INPUT'],
    [undefined, 'TEXTAREA'],
    [4, 'TEXTAREA'],
  ])('maxLines %s makes an %s', (maxLines, tag) => {
    mount({ label: 'Message', maxLines });
    expect(screen.getByLabelText('Message').tagName).toBe(tag);
  });
});
