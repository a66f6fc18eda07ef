import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { FetcherVisitorLogsCubit } from '../bloc/fetcher_visitor_logs_cubit';
import { FetcherVisitorLogsLoading, VisitorLogsFail, VisitorLogsLoaded, type FetcherVisitorLogsState } from '../bloc/fetcher_visitor_logs_state';
import { AppTheme } from '../config/app_theme';
import { VisitorLog } from '../models/visitor_log';
import { NotificationIndicatorIcon } from './notification_indicator_icon_widget';

/** The app-wide holder with its emissions in the test's hands. */
class ScriptedVisitorLogs extends FetcherVisitorLogsCubit {
  deliver(state: FetcherVisitorLogsState): void {
    act(() => this.emit(state));
  }
  /** Replaces the waiting list's items with records of these statuses. */
  listOf(...statuses: string[]): void {
    this.waitingVisitorLogs.data.splice(0, Infinity, ...statuses.map((status, i) => VisitorLog.fromJson({ id: i + 1, status, type: 'guest', code: '4711', created_at: '2024-05-02 10:15:00' })));
  }
}

const loaded = (c: FetcherVisitorLogsCubit) => new VisitorLogsLoaded(c.waitingVisitorLogs);
const loading = () => new FetcherVisitorLogsLoading();
const failed = () => new VisitorLogsFail('Something went wrong', 'something_wrong', 'waiting');

type Step = { list?: string[]; emit?: (c: FetcherVisitorLogsCubit) => FetcherVisitorLogsState; dot: boolean };

function mount(cubit: FetcherVisitorLogsCubit) {
  render(
    <ThemeProvider theme={AppTheme.appTheme}>
      <NotificationIndicatorIcon cubit={cubit} />
    </ThemeProvider>,
  );
}

describe('the bell\'s red dot', () => {
  it.each<[string, string[], Step[]]>([
    ['none with no waiting visitor', [], []],
    ['shown at once for a visitor already waiting when it is built', ['waiting'], []],
    ['none for visitors that are no longer waiting', ['approved', 'rejected'], []],
    ['a new waiting visitor shows it at the next waiting list', [], [{ list: ['waiting'], emit: loading, dot: false }, { emit: loaded, dot: true }]],
    ['an answered visitor hides it at the next waiting list', ['waiting'], [{ list: ['approved'], emit: failed, dot: true }, { emit: loading, dot: true }, { emit: loaded, dot: false }]],
    ['two waiting, one answered: it stays', ['waiting', 'waiting'], [{ list: ['waiting', 'approved'], emit: loading, dot: true }, { emit: loaded, dot: true }]],
  ])('%s', (_name, initial, steps) => {
    const cubit = new ScriptedVisitorLogs();
    cubit.listOf(...initial);
    mount(cubit);
    const dot = () => screen.queryByTestId('waiting-dot') !== null;
    expect(dot()).toBe(initial.includes('waiting'));
    for (const step of steps) {
      if (step.list) cubit.listOf(...step.list);
      if (step.emit) cubit.deliver(step.emit(cubit));
      expect(dot()).toBe(step.dot);
    }
  });

  it('is a red circle of radius 4 at the top, 4 from the right', () => {
    const cubit = new ScriptedVisitorLogs();
    cubit.listOf('waiting');
    mount(cubit);
    const dot = screen.getByTestId('waiting-dot');
    expect(dot).toHaveStyle({ width: '8px', height: '8px', top: '0px', right: '4px', backgroundColor: '#E73030' });
  });
});
