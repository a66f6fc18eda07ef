/*
 * Draws the waiting list straight from the shared holder, so a change made there shows here once
 * the screen redraws. What the holder reports arrives as states in one listener, which updates a
 * few refs and then asks for a redraw. Pulling, retrying and reaching the end ask the holder for
 * data, and a gate stops paging after a failure until the user acts. Answers go through the holder
 * too, and an empty list that follows one pops the screen.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { FetcherVisitorLogsCubit } from '../../bloc/fetcher_visitor_logs_cubit';
import { VisitorLogsFail, VisitorLogsLoaded, VisitorLogUpdateFail, VisitorLogUpdateLoading } from '../../bloc/fetcher_visitor_logs_state';
import { useT } from '../../config/localization/localization_root';
import type { VisitorLog } from '../../models/visitor_log';
import { VisitorLogUpdateRequest } from '../../models/visitor_log_update_request';
import { isState } from '../../platform/bloc/cubit';
import { useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { nextPageToAsk, type PagedListGate } from '../../widgets/paged_list';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import { VirtualList } from '../../widgets/virtual_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { WaitingVisitorCard } from './waiting_visitor_card';

const WAITING = 'waiting';
/** The longest the spinner stands in for a list that has not answered yet. */
export const spinnerLimitMs = 3000;

/** The visitors waiting at the gate for the resident's flat, each with an accept and a reject. */
export function NotificationsPage() {
  return <NotificationsStateful />;
}

/**
 * Shows the app-wide waiting list itself (the holder keeps and pages it; the realtime database adds to
 * it). Once an answer has been given here, a list that becomes empty closes the screen.
 */
function NotificationsStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherVisitorLogsCubit);
  const waiting = cubit.waitingVisitorLogs;
  // The holder's list and the refs below change without React noticing, so whoever changes them
  // has to call this to show it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taken from the holder at the first render, so a screen opened during a load starts with the
  // spinner, and one opened after a failed load starts with the failure view and paging blocked.
  const loading = useRef(waiting.isLoading);
  const failed = useRef(isState(cubit.state, VisitorLogsFail));
  const gate = useRef<PagedListGate>({ blockedAfterFailure: failed.current, failed: failed.current });
  /** An answer was started on this screen (the id of the last one; -1 before any). */
  const updatingId = useRef(-1);
  // Lets the screen pop once only. A second empty list arriving before it is gone would otherwise
  // pop the screen beneath.
  const closed = useRef(false);
  const mounted = useRef(true);
  /** The visitors whose answer is on its way. */
  const answering = useRef(new Set<number>());
  // Drawn copy of the set above. The ref is current at once, which the double-tap check needs; the
  // state gets a new Set each time, because React ignores an update with the same object.
  const [answeringIds, setAnsweringIds] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    mounted.current = true;
    // Started once, on mount. If nothing has arrived by then, the spinner gives way to the empty
    // view, and a later answer from the holder is still taken up by the listener.
    const timer = setTimeout(() => {
      if (!loading.current) return;
      loading.current = false;
      redraw();
    }, spinnerLimitMs);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  useBlocListener(cubit, (state) => {
    if (!isState(state, VisitorLogUpdateLoading)) Loader.dismissLoader();
    // The holder is shared, so loads for other statuses pass through here too and must not touch
    // this screen's flags.
    if (isState(state, VisitorLogsLoaded) && state.response.status === WAITING) {
      loading.current = false;
      failed.current = false;
      gate.current.failed = false;
      // An id of -1 means nothing has been answered yet: an empty list then shows the empty view.
      // After an answer for visitor 1 the same empty list closes the screen.
      if (state.response.data.length === 0 && updatingId.current !== -1) {
        if (!closed.current) {
          closed.current = true;
          nav.pop();
        }
        return;
      }
      redraw();
    } else if (isState(state, VisitorLogsFail) && state.status === WAITING) {
      loading.current = false;
      failed.current = true;
      // Blocks further pages, so that staying at the end of the list does not repeat a failing
      // request. A pull, a retry or a scroll by the user lifts the block; a successful load clears
      // only `failed`.
      gate.current = { blockedAfterFailure: true, failed: true };
      redraw();
    } else if (isState(state, VisitorLogUpdateLoading)) {
      updatingId.current = state.id;
      redraw();
    } else if (isState(state, VisitorLogUpdateFail)) {
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const refresh = async () => {
    gate.current.blockedAfterFailure = false;
    await cubit.initFetchVisitorLogs({ refresh: true });
  };

  const onEndReached = () => {
    // The flag is set before the request goes out, so further end-of-list events ask for nothing
    // until the holder reports back.
    if (loading.current || nextPageToAsk(waiting, gate.current) === undefined) return;
    loading.current = true;
    redraw();
    void cubit.initFetchVisitorLogs({ paginate: true });
  };

  const answer = async (log: VisitorLog, status: 'approved' | 'rejected') => {
    // One answer per visitor at a time: a second tap waits for the first to end.
    if (answering.current.has(log.id)) return;
    answering.current.add(log.id);
    setAnsweringIds(new Set(answering.current));
    try {
      // The id is released in `finally`, so a failed answer can be given again. The screen may
      // have closed by then, hence the mounted check before the state is set.
      await cubit.initUpdateVisitorLog(log.id, new VisitorLogUpdateRequest({ status }));
    } finally {
      answering.current.delete(log.id);
      if (mounted.current) setAnsweringIds(new Set(answering.current));
    }
  };

  // A new array for each drawing, even if the holder changes its list in place.
  const items = [...waiting.data];
  let footer: ReactNode;
  // These views stand in for an empty list only, with the spinner before the failure and the
  // failure before the empty text. When a later page fails, the cards stay and no footer appears.
  if (items.length === 0 && loading.current) footer = Loader.loadingWidget();
  else if (items.length === 0 && failed.current) {
    footer = ErrorFinalWidget.errorWithRetry(t('something_wrong'), {
      imageAsset: 'assets/plc_profile.png',
      action: () => void refresh(),
      actionText: t('retry'),
    });
  } else if (items.length === 0) footer = ErrorFinalWidget.errorWithRetry(t('empty_notifications'), { imageAsset: 'assets/plc_profile.png' });

  return (
    <Box data-testid="notifications-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('notification')} />
      <PullToRefresh component="main" onRefresh={refresh} strokeWidth={2.5} data-testid="notifications-list">
        <VirtualList
          items={items}
          rowKey={(log) => log.id}
          row={(log) => (
            <Box sx={{ pb: '10px' }}>
              <WaitingVisitorCard visitorLog={log} answering={answeringIds.has(log.id)} onAnswer={(status) => void answer(log, status)} />
            </Box>
          )}
          onEndReached={onEndReached}
          onUserScroll={() => {
            gate.current.blockedAfterFailure = false;
          }}
          header={<Box sx={{ height: '10px' }} />}
          footer={footer}
        />
      </PullToRefresh>
    </Box>
  );
}
