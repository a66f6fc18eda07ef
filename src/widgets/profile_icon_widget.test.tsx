/*
 * Checks which image the profile icon ends up showing for different stored profiles. Each case
 * fills an in-memory preference store, renders the widget and waits for the image sources in the
 * page to match.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { LocalDataLayer } from '../utility/local_data_layer';
import { ProfileIconWidget } from './profile_icon_widget';

const photo = 'https://cdn.example.com/u7.jpg';
const profileJson = (mediaurls: unknown) =>
  JSON.stringify({ id: 3, user: { id: 7, name: 'Farhan', email: 'f@example.com', mobile_number: '+919867890125', mediaurls } });

function store(values: Record<string, string>): void {
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend(values)));
  LocalDataLayer.resetForTesting();
}

/**
 * Reads the attribute as written; the src property would give an absolute URL and not equal
 * '/assets/plc_profile.png'.
 */
const srcs = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('ProfileIconWidget', () => {
  beforeEach(() => store({}));

  it('shows the stored resident\'s photo', async () => {
    store({ key_resident_profile: profileJson({ images: [{ default: photo }] }) });
    render(<ProfileIconWidget />);
    await waitFor(() => expect(srcs()).toContain(photo));
  });

  it.each([
    ['no stored profile', {}],
    ['a user without a photo', { key_resident_profile: profileJson([]) }],
    ['a stored profile that cannot be read', { key_resident_profile: '{"id":' }],
  ])('%s: the profile placeholder', async (_name, values: Record<string, string>) => {
    store(values);
    render(<ProfileIconWidget />);
    // The placeholder may already show before the widget's own read ends. Waiting for a read of
    // the same profile first makes the check less likely to pass too early; the catch covers the
    // profile that cannot be parsed.
    await new LocalDataLayer().getResidentProfileMe().catch(() => undefined);
    await waitFor(() => expect(srcs()).toEqual(['/assets/plc_profile.png']));
  });
});
