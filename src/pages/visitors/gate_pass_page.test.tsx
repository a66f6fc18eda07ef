/*
 * Opens the gate pass through its route and checks what it shows, what it shares and how it
 * closes. Each test builds a record, passes it as the route argument and works with the page as a
 * user would. Capturing and the Web Share API are replaced where a test shares, so the arguments
 * passed to them can be examined; both replacements are undone after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { setPngCapturerForTesting } from '../../platform/share';
import { gatePassFileName } from './gate_pass_page';
import { openRoute } from '../../test_support/mount';

// A 1×1 PNG stands for the rendered ticket (jsdom lays nothing out).
const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Overrides are spread last, so `{ name: null }` replaces the default name and leaves the rest.
 * Going through `fromJson` yields a VisitorLog instance, the class the page asks for.
 */
const record = (fields: Record<string, unknown> = {}) =>
  VisitorLog.fromJson({
    id: 57,
    type: 'guest',
    code: '482913',
    name: 'Kavita Rao',
    status: 'preapproved',
    created_at: '2024-03-21 14:05:00',
    flat: { id: 1, title: 'A Wing 101' },
    ...fields,
  });

/** The Web Share API of the page, with files. */
function stubShare() {
  const share = vi.fn(async (_data: ShareData) => undefined);
  // `canShare` answers true so that sharing files counts as supported.
  vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
  return share;
}

// The capturer is set outside the page and would otherwise carry over into the next test.
afterEach(() => {
  setPngCapturerForTesting(undefined);
  vi.unstubAllGlobals();
});

async function open(log: VisitorLog) {
  const opened = await openRoute(PageRoutes.gatepassPage, log);
  await screen.findByTestId('gatepass-page');
  return opened;
}

describe('GatePassPage', () => {
  it('shows the code under its QR code, the visitor and the flat', async () => {
    await open(record());
    expect(screen.getByRole('heading', { name: 'Porvane' })).toBeVisible();
    expect(screen.getByTestId('gatepass-code')).toHaveTextContent('482913');
    // The QR code's `title` element holds the encoded text, which makes it checkable without
    // reading the drawing.
    expect(screen.getByTestId('gatepass-qr').querySelector('svg title')).toHaveTextContent('482913');
    expect(screen.getByText(t('showQrCode'))).toBeVisible();
    expect(screen.getByTestId('gatepass-name')).toHaveTextContent('Kavita Rao');
    // Compared exactly, because `toHaveTextContent` collapses white space and would miss the two
    // blanks before the flat.
    expect(screen.getByTestId('gatepass-flat').textContent).toBe(`${t('at')}  A Wing 101`);
  });

  // The name line falls back from the name to the vehicle number and then to an empty text.
  it.each([
    ['a vehicle shows its number', { name: null, vehicle_number: 'MH 43 AB 1234' }, 'MH 43 AB 1234', `${t('at')}  A Wing 101`],
    ['nothing to name and no flat leave both lines bare', { name: null, flat: null }, '', `${t('at')}  `],
  ])('%s', async (_case, fields, name, flat) => {
    await open(record(fields));
    expect(screen.getByTestId('gatepass-name').textContent).toBe(name);
    expect(screen.getByTestId('gatepass-flat').textContent).toBe(flat);
  });

  it('shares the ticket alone at six times its size as "gatepass<id>.png" with the code as its text', async () => {
    const share = stubShare();
    const capture = vi.fn(async (_el: HTMLElement, _ratio: number) => png);
    setPngCapturerForTesting(capture);
    await open(record());
    await userEvent.click(screen.getByRole('button', { name: t('share') }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The ticket element is captured, not the page, so the bar and the share button stay out of
    // the picture.
    expect(capture).toHaveBeenCalledWith(screen.getByTestId('gatepass-ticket'), 6);
    const data = share.mock.calls[0]![0];
    expect([data.files?.length, data.files?.[0]?.name, data.files?.[0]?.type, data.title, data.text]).toEqual([1, 'gatepass57.png', 'image/png', t('gatePass'), '482913']);
    // Each press shares again.
    await userEvent.click(screen.getByRole('button', { name: t('share') }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  });

  // 7.5 and NaN are numbers but not whole ones, so they are left out of the file name. The id is
  // set directly, without passing through `fromJson`.
  it.each([
    [7, 'gatepass7.png'],
    [7.5, 'gatepass.png'],
    [Number.NaN, 'gatepass.png'],
  ])('the record %s is shared as %s', (id, name) => {
    const log = record();
    log.id = id;
    expect(gatePassFileName(log)).toBe(name);
  });

  it('a record without a code shows no QR code and no code, and shares the picture without text', async () => {
    const share = stubShare();
    setPngCapturerForTesting(async () => png);
    const log = record();
    // The cast lets null past the field's declared type, to stand for a record that arrived
    // without a code.
    (log as { code: unknown }).code = null;
    await open(log);
    expect(screen.queryByTestId('gatepass-qr')).not.toBeInTheDocument();
    expect(screen.queryByTestId('gatepass-code')).not.toBeInTheDocument();
    expect(screen.queryByText('null')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: t('share') }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Checks that the key itself is absent; a `text` that is present but undefined would fail
    // here.
    expect('text' in share.mock.calls[0]![0]).toBe(false);
  });

  it('shares nothing and says nothing when the ticket cannot be captured', async () => {
    const share = stubShare();
    // A rejecting capturer must end as no picture at all, with neither a share nor a toast.
    const capture = vi.fn(() => Promise.reject(new Error('no canvas')));
    setPngCapturerForTesting(capture);
    await open(record());
    await userEvent.click(screen.getByRole('button', { name: t('share') }));
    await waitFor(() => expect(capture).toHaveBeenCalled());
    // Leaves time for a late share or toast to appear before their absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(share).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('the cross closes the pass alone; the home icon closes every page above the first', async () => {
    const { navigator } = await open(record());
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByTestId('gatepass-page')).not.toBeInTheDocument());

    // Two pages are put above the first one. Closing just the top one would leave the complaint
    // page open, which the checks below would notice.
    await act(async () => {
      void navigator.pushNamed(PageRoutes.complaintDetailPage);
      void navigator.pushNamed(PageRoutes.gatepassPage, record());
      await Promise.resolve();
    });
    // `findByRole` waits for the newly pushed pass to appear.
    await userEvent.click(await screen.findByRole('button', { name: 'home' }));
    await waitFor(() => expect(screen.queryByTestId('gatepass-page')).not.toBeInTheDocument());
    expect(screen.queryByTestId('complaint-detail-page')).not.toBeInTheDocument();
    expect(screen.getByTestId('home-page')).toBeVisible();
  });
});
