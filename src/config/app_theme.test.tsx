import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { describe, expect, it } from 'vitest';
import { LanguageCubit } from '../bloc/language_cubit';
import { AppTheme } from './app_theme';
import { LocalizationRoot } from './localization/localization_root';

function Probe() {
  const theme = useTheme();
  return (
    <>
      <output>{[theme.direction, theme.palette.primary.main, theme.palette.hint, theme.palette.schemeBackground, theme.typography.fontFamily].join('|')}</output>
      <AppBar>bar</AppBar>
      <Button>Okay</Button>
    </>
  );
}

describe('AppTheme', () => {
  it('is built once per direction', () => {
    expect(AppTheme.appTheme).toBe(AppTheme.themeFor('ltr'));
    expect(AppTheme.themeFor('rtl')).toBe(AppTheme.themeFor('rtl'));
    expect(AppTheme.themeFor('rtl').direction).toBe('rtl');
  });

  it('reaches the screens through the localization root, in the direction of the language', async () => {
    const cubit = new LanguageCubit({ setHeader: () => undefined, store: { getCurrentLanguage: async () => 'en', setCurrentLanguage: async () => undefined } });
    render(
      <LocalizationRoot cubit={cubit} theme={AppTheme.themeFor}>
        <Probe />
      </LocalizationRoot>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('ltr|#000000|#979CA7|#F4FBFF|"ProductSans", system-ui, sans-serif');
    expect(screen.getByText('bar')).toHaveStyle({ color: '#000000' });
    expect(screen.getByRole('button')).toHaveStyle({ textTransform: 'none' });
    // No ripple element is made on a press.
    expect(screen.getByRole('button').querySelector('.MuiTouchRipple-root')).toBeNull();

    await act(() => cubit.localeSelected('ar'));
    expect(screen.getByRole('status')).toHaveTextContent(/^rtl\|#000000\|#979CA7/);
  });
});
