/*
 * Mounts the localization root around a small probe screen and changes the language through a real
 * cubit, then checks what reaches the page: texts, text direction, toolkit and date picker texts,
 * theme and generated styles. The cubit gets a stub store, so no choice is saved. The current
 * language also lives in a shared localization instance, which is set back to English after each
 * test. The last group checks on its own how a requested locale is matched to a supported one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { createTheme, useTheme } from '@mui/material/styles';
import { usePickerAdapter, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LanguageCubit } from '../../bloc/language_cubit';
import { AppConfig } from '../app_config';
import { AppLocalization, Locale } from './app_localization';
import { LocalizationRoot, settleLocale, useLocale, useT, type ThemeFactory } from './localization_root';
import { DatePickerLocalization } from '../../widgets/date_picker_localization';

/**
 * Gives the text a user should see: the language's own, or English when the key is missing there.
 * The table of the language must be loaded, so call it after the switch.
 */
function textIn(code: string, key: string): string {
  const own = AppConfig.languagesSupported.get(code)!.values;
  return own[key] ?? AppConfig.languagesSupported.get('en')!.values[key]!;
}

function newCubit() {
  // Each test gets its own cubit; the stubs answer at once, and the store accepts a choice without
  // keeping it.
  return new LanguageCubit({
    store: { getCurrentLanguage: () => Promise.resolve('en'), setCurrentLanguage: () => Promise.resolve(true) },
    setHeader: () => undefined,
  });
}

/** A screen that shows texts, keeps a typed value of its own and reports what the toolkit is set to. */
function Probe() {
  // The picker hooks in the body read from a provider above them, so the provider has to sit in a
  // separate outer component.
  return (
    <DatePickerLocalization>
      <ProbeBody />
    </DatePickerLocalization>
  );
}

function ProbeBody() {
  const t = useT();
  const locale = useLocale();
  const theme = useTheme();
  const pickers = usePickerTranslations();
  const adapter = usePickerAdapter();
  // Held only in this component, so the typed text survives a language change only if the tree is
  // re-rendered and not mounted anew.
  const [typed, setTyped] = useState('');
  return (
    <div>
      <span data-testid="text">{t('something_wrong')}</span>
      <span data-testid="locale">{locale.languageCode}</span>
      <span data-testid="direction">{theme.direction}</span>
      <span data-testid="primary">{theme.palette.primary.main}</span>
      <span data-testid="picker-cancel">{pickers.cancelButtonLabel}</span>
      <span data-testid="date-locale">{(adapter.locale as { code?: string } | undefined)?.code}</span>
      <input aria-label="typed" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <Alert onClose={() => undefined}>note</Alert>
      <Box data-testid="box" sx={{ marginLeft: '7px' }} />
    </div>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Joins the text of the style elements whose cache key starts with `key`. Being a prefix match,
 * "muirtl" also finds the sheets of "muirtl-unmirrored".
 */
function emotionCss(key: string): string {
  return [...document.head.querySelectorAll(`style[data-emotion^="${key}"]`)].map((s) => s.textContent).join('');
}

afterEach(async () => {
  // Unmounts first, so no mounted tree is left while the shared instance goes back to English.
  cleanup();
  await AppLocalization.instance.load(new Locale('en'));
});

describe('LocalizationRoot', () => {
  it('turns the whole UI right to left for Arabic and back, keeping the screens state', async () => {
    const cubit = newCubit();
    render(
      <LocalizationRoot cubit={cubit}>
        <Probe />
      </LocalizationRoot>,
    );
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(text('direction')).toBe('ltr');
    expect(text('text')).toBe('Something went wrong');
    await userEvent.type(screen.getByLabelText('typed'), 'kept');

    // nothing turns Arabic before the Arabic texts are in
    let selected!: Promise<void>;
    // Starts the switch without waiting for it. The `void` makes the callback return nothing, so
    // act stays synchronous and the state in between can be checked.
    act(() => void (selected = cubit.localeSelected('ar')));
    expect(document.documentElement.dir).toBe('ltr');
    expect(text('locale')).toBe('en');
    // Waiting for the stored promise lets the load finish and the root render in Arabic.
    await act(() => selected);
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(text('direction')).toBe('rtl');
    expect(text('locale')).toBe('ar');
    // The expected text is read only now, because the Arabic table has been loaded by the switch.
    expect(text('text')).toBe(textIn('ar', 'something_wrong'));
    expect(AppLocalization.instance.locale.languageCode).toBe('ar');
    expect(text('date-locale')).toBe('ar');
    // styles of the right-to-left page are mirrored
    expect(emotionCss('muirtl')).toContain('margin-right:7px');
    // A remount would have emptied the field, so this shows that the change of style cache and
    // theme keeps the screen's state.
    expect(screen.getByLabelText('typed')).toHaveValue('kept');

    await act(() => cubit.localeSelected('en'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(text('direction')).toBe('ltr');
    expect(text('text')).toBe('Something went wrong');
    // The same 7px margin is on the left here and on the right in the Arabic sheet, since each
    // direction has its own style cache.
    expect(emotionCss('muiltr')).toContain('margin-left:7px');
    expect(screen.getByLabelText('typed')).toHaveValue('kept');
  });

  // Swahili has no toolkit texts, so its close button, picker label and date locale are the
  // English ones while the app's own text still comes from the Swahili lookup.
  it.each([
    ['en', 'Close', 'Cancel', 'en-US'],
    ['fr', 'Fermer', 'Annuler', 'fr'],
    ['sw', 'Close', 'Cancel', 'en-US'],
  ])('gives the toolkit and the date pickers the texts of %s', async (code, close, cancel, dateLocale) => {
    const cubit = newCubit();
    render(
      <LocalizationRoot cubit={cubit}>
        <Probe />
      </LocalizationRoot>,
    );
    await act(() => cubit.localeSelected(code));
    expect(screen.getByRole('button', { name: close })).toBeInTheDocument();
    expect(text('picker-cancel')).toBe(cancel);
    expect(text('date-locale')).toBe(dateLocale);
    expect(text('text')).toBe(textIn(code, 'something_wrong'));
  });

  it('shows English for a language without a table', async () => {
    const cubit = newCubit();
    render(
      <LocalizationRoot cubit={cubit}>
        <Probe />
      </LocalizationRoot>,
    );
    // Arabic comes first so that the fall back to English is a visible change: the direction has
    // to return from right to left as well.
    await act(() => cubit.localeSelected('ar'));
    await act(() => cubit.localeSelected('de'));
    expect(text('locale')).toBe('en');
    expect(text('direction')).toBe('ltr');
    expect(AppLocalization.instance.locale.languageCode).toBe('en');
    expect(text('text')).toBe('Something went wrong');
  });

  it('builds the app theme from the given factory for each direction', async () => {
    const asked: string[] = [];
    // Ignores the direction when building its theme, so the right-to-left result below can only
    // come from the root, which merges the direction in. It is created once, outside rendering,
    // because the root rebuilds its theme whenever the factory's identity changes.
    const themeFor: ThemeFactory = (direction) => {
      asked.push(direction);
      return createTheme({ palette: { primary: { main: '#123456' } } });
    };
    const cubit = newCubit();
    render(
      <LocalizationRoot cubit={cubit} theme={themeFor}>
        <Probe />
      </LocalizationRoot>,
    );
    await act(() => cubit.localeSelected('ar'));
    // Checks for presence rather than an exact list, as the number of calls depends on how often
    // the root renders.
    expect(asked).toContain('ltr');
    expect(asked).toContain('rtl');
    expect(text('primary')).toBe('#123456');
    expect(text('direction')).toBe('rtl');
  });
});

describe('settleLocale', () => {
  it.each([
    [new Locale('ar'), 'ar'],
    [new Locale('pt', 'BR'), 'pt'],
    [new Locale('in'), 'id'],
    [new Locale('de'), 'en'],
  ])('settles %s on %s', (requested, code) => {
    // A country is dropped, so pt_BR gives pt. The old code "in" has already become "id" in the
    // Locale constructor, and "de", which is not supported, gives the first supported locale,
    // English.
    const settled = settleLocale(requested);
    expect(settled.languageCode).toBe(code);
    expect(settled.countryCode).toBeUndefined();
  });
});
