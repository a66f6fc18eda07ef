/*
 * Checks that the terms page shows the stored terms literally and copes with settings that hold
 * none. Each test fills the shared `AppSettings` before it opens the route, because the page reads
 * the terms while rendering.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { Setting } from '../../models/setting';
import { openRoute } from '../../test_support/mount';
import { AppSettings } from '../../utility/app_settings';

const withTerms = (value: string) => AppSettings.setupWith([new Setting({ id: 1, key: 'currency_icon', value: '₹', type: 'string' }), new Setting({ id: 2, key: 'terms', value, type: 'text' })]);

describe('TncPage', () => {
  it('shows the terms of the settings as written: markup stays text, line breaks stay', async () => {
    // A line break, two tags and an entity: parsed as HTML, `&amp;` would read back as `&` and the
    // tags would vanish from the text.
    const terms = 'Rules\n<b>Bold?</b> <img src="x" onerror="alert(1)"> &amp; more';
    withTerms(terms);
    await openRoute(PageRoutes.tncPage);
    const text = await screen.findByTestId('tnc-text');
    expect(text.textContent).toBe(terms);
    // Equal text alone would not rule out created elements, so their absence is checked too.
    expect(text.querySelector('b, img')).toBeNull();
    expect(screen.getByRole('heading', { name: t('termsNConditions') })).toBeInTheDocument();
  });

  it('settings without terms show an empty page', async () => {
    AppSettings.setupWith([]);
    await openRoute(PageRoutes.tncPage);
    expect((await screen.findByTestId('tnc-text')).textContent).toBe('');
  });
});
