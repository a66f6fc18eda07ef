/*
 * Checks that `Helper.launchURL` opens web links in a separate window, keeps other schemes away
 * from it and never rejects, and that `Helper.closeKeyboard` blurs a focused field. The link tests
 * replace `window.open` with a spy, so no window opens and its arguments can be inspected; the
 * hook after each test puts the original back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helper } from './helper';

afterEach(() => vi.restoreAllMocks());

describe('Helper.launchURL', () => {
  it.each(['https://example.com/files/receipt.pdf', 'http://127.0.0.1:8787/storage/uploads/1/a.jpg'])('opens the web link %s outside the app', async (link) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await Helper.launchURL(link);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  });

  // The first five parse as URLs and are stopped by the scheme set; the last two make `new URL`
  // throw and return before that check.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/shared_prefs.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.contacts/contacts',
    'not a link',
    '',
  ])('refuses %j quietly', async (link) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(Helper.launchURL(link)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the app\'s own "tel:" links to the dialler, not to a window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(Helper.launchURL('tel:+912227741100')).resolves.toBeUndefined();
    await expect(Helper.launchURL('tel:')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('returns quietly when the platform fails to open the link', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(Helper.launchURL('https://example.com')).resolves.toBeUndefined();
  });
});

describe('Helper.closeKeyboard', () => {
  it('takes the focus from a focused field, and does nothing without one', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    Helper.closeKeyboard();
    expect(document.activeElement).toBe(document.body);
    expect(() => Helper.closeKeyboard()).not.toThrow();
    field.remove();
  });
});
