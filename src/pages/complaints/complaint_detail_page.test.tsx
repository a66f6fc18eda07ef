import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { openRoute } from '../../test_support/mount';

describe('ComplaintDetailPage', () => {
  it.each(['en', 'ar'])('shows the sample complaint in the current language (%s), its names and times as they stand', async (language) => {
    await openRoute(PageRoutes.complaintDetailPage, undefined, { language });
    await screen.findByTestId('complaint-detail-page');
    for (const key of ['plumbing', 'community', 'valveIsNotWorkingProperly', 'markAsResolved', 'complaintPhotos', 'recentComments']) {
      expect(screen.getAllByText(t(key), { exact: false }).length).toBeGreaterThan(0);
    }
    expect(screen.getByText(t('neww').toUpperCase())).toBeVisible();
    expect(screen.getByText('22 Aug, 03:30pm')).toBeVisible();
    // Its flat, times and date read left to right in any language.
    for (const text of ['22 Aug, 03:30pm', 'A-232', '20 m ago']) {
      for (const shown of screen.getAllByText(text)) expect(shown.closest('[dir="ltr"]')).not.toBeNull();
    }
    expect(screen.getAllByTestId('sample-comment')).toHaveLength(2);
    expect(screen.getByPlaceholderText(t('writeYourComment'))).toBeVisible();
    expect(screen.getByText(t('post').toUpperCase())).toBeVisible();
  });
});
