/*
 * Types into the search field as a user would and checks what its two callbacks receive.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { expect, it } from 'vitest';
import { AppTheme } from '../config/app_theme';
import { CustomSearchBar } from './custom_search_bar';

it('CustomSearchBar takes the focus, reports each change and submits with the action key', async () => {
  const changes: string[] = [];
  const submitted: string[] = [];
  render(
    <ThemeProvider theme={AppTheme.appTheme}>
      <CustomSearchBar hint="Search services" color="#FFFFFF" onChanged={(t) => changes.push(t)} onSubmitted={(t) => submitted.push(t)} />
    </ThemeProvider>,
  );
  const field = screen.getByPlaceholderText('Search services');
  // The keys below are typed without a click, so they reach the field only because it already has
  // the focus.
  expect(field).toHaveFocus();
  await userEvent.keyboard('plu{Enter}');
  // Each report carries the whole text so far, and Enter adds none.
  expect(changes).toEqual(['p', 'pl', 'plu']);
  expect(submitted).toEqual(['plu']);
});
