/*
 * Checks which links reach a spied `window.open` and what `openUrl` resolves to, restoring the spy
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('openUrl', () => {
  it.each(['https://example.com/a?b=1', 'http://127.0.0.1:8787/storage/file.pdf'])('opens the web link %s in a new window', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl(url)).toBe(true);
    // `openUrl` passes on the parsed `href`, so these inputs must already be normalised; a bare
    // host would gain a trailing slash.
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  // The last two fail to parse; the others parse but are turned down by scheme.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://scan#Intent;end', 'not a url', ''])(
    'ignores %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await openUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
