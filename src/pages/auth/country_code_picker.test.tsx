/*
 * Tests the country list functions on a small sample and on the real list, then the picker
 * together with its dialog. The picker test follows a tap through the lazily loaded dialog to the
 * handler, once dismissed and once with a choice.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CountryCodePicker } from './country_code_picker';
import { loadCountryCodes, orderCountries, searchCountries, type CountryCode } from './country_list';

const c = (code: string, dialCode: string, name: string): CountryCode => ({ code, dialCode, name });
/**
 * Already in name order, and Canada and the United States share "+1", so a dial code can match
 * more than one entry.
 */
const sample = [c('CA', '+1', 'Canada'), c('IN', '+91', 'India'), c('KE', '+254', 'Kenya'), c('US', '+1', 'United States')];

describe('country list', () => {
  it('holds every country with its dial code and English name, sorted by name', async () => {
    const list = await loadCountryCodes();
    expect(list.length).toBeGreaterThan(200);
    expect(list).toContainEqual(c('IN', '+91', 'India'));
    expect(list).toContainEqual(c('US', '+1', 'United States'));
    const names = list.map((x) => x.name);
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('puts the favourites first, by dial code or ISO code, each once', () => {
    // Favourites come in the order they are given, here India by dial code and then the United
    // States by ISO code; the rest keep their order.
    expect(orderCountries(sample, ['+91', 'US']).map((x) => x.code)).toEqual(['IN', 'US', 'CA', 'KE']);
    // Both entries name India, once in lower case and once by dial code, yet it is listed a single
    // time.
    expect(orderCountries(sample, ['in', '+91']).map((x) => x.code)).toEqual(['IN', 'CA', 'KE', 'US']);
    expect(orderCountries(sample, []).map((x) => x.code)).toEqual(['CA', 'IN', 'KE', 'US']);
  });

  // The cases cover trimming ("  ken "), letter case ("STATES"), an ISO code that occurs in no
  // name ("us"), a dial code typed without its plus ("25" for +254), and a lone "+", which finds
  // nothing.
  it.each([
    ['', ['CA', 'IN', 'KE', 'US']],
    ['  ken ', ['KE']],
    ['STATES', ['US']],
    ['us', ['US']],
    ['+1', ['CA', 'US']],
    ['25', ['KE']],
    ['+', [] as string[]],
  ])('search %j finds %j', (query, codes) => {
    expect(searchCountries(sample, query).map((x) => x.code)).toEqual(codes);
  });
});

describe('CountryCodePicker', () => {
  it('opens the dialog from a tap on its area; a choice reaches the handler, the close icon changes nothing', async () => {
    const onChanged = vi.fn();
    render(
      <CountryCodePicker favorite={['+91', 'US']} onChanged={onChanged} label="Country" searchHint="Choose Country">
        <input aria-label="field" readOnly />
      </CountryCodePicker>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Country' }));
    // Waits, because both the dialog's chunk and its list arrive asynchronously.
    const list = await screen.findByRole('list', { name: 'Choose Country' });
    const first = within(list).getAllByRole('button').slice(0, 2).map((b) => b.textContent);
    // The rows begin with the ISO code because the flag test answers false under jsdom: "IN",
    // "India" and "+91" run together.
    expect(first).toEqual(['INIndia+91', 'USUnited States+1']);
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
    expect(onChanged).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Country' }));
    await userEvent.type(await screen.findByRole('searchbox'), 'kenya');
    // getByRole throws on more than one match, so this also shows that the search left a single
    // row.
    await userEvent.click(within(screen.getByRole('list')).getByRole('button'));
    expect(onChanged).toHaveBeenCalledWith(c('KE', '+254', 'Kenya'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
