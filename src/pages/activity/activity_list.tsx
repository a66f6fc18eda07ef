import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { UserNotificationsFail, UserNotificationsLoaded } from '../../bloc/fetcher_state';
import { FetcherVisitorLogsCubit } from '../../bloc/fetcher_visitor_logs_cubit';
import { VisitorLogUpdateLoaded } from '../../bloc/fetcher_visitor_logs_state';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import type { VisitorLog } from '../../models/visitor_log';
import { VisitorLogUpdateRequest } from '../../models/visitor_log_update_request';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { currentFlat } from '../../utility/local_data_layer';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { Loader } from '../../widgets/loader';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { ActivityCard } from './activity_card';

/** What the shell reaches of the Today list: page 1 of today's activity loaded again. */
export interface ActivityStatefulState {
  doRefresh(): Promise<void>;
}

export interface ActivityTabProps {
  /** True for today's (upcoming) activity, false for the past. */
  upcoming: boolean;
  /** Given to the Today list only: the shell reloads it after a pre-approval. */
  listRef?: Ref<ActivityStatefulState>;
}

/** One list of the activity tab, with a general holder of its own for as long as the list lives. */
export function ActivityTab({ upcoming, listRef }: ActivityTabProps) {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <ActivityStateful upcoming={upcoming} listRef={listRef} />
    </BlocProvider>
  );
}

export function ActivityStateful({ upcoming, listRef }: ActivityTabProps) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const visitorLogs = useBloc(FetcherVisitorLogsCubit);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const paged = usePagedList(cubit, {
    fetchPage: async (page) => {
      // Without a stored flat the activity of no flat is never asked for.
      if (!(await currentFlat())) {
        paged.onFailed();
        return;
      }
      await cubit.initFetchUserNotifications(page, !upcoming, upcoming);
    },
    loaded: UserNotificationsLoaded,
    failed: UserNotificationsFail,
  });

  // A visitor record that changed live takes the place of the first card's copy of it.
  useBlocListener(visitorLogs, (state) => {
    if (!isState(state, VisitorLogUpdateLoaded)) return;
    const changed = state.visitorLog;
    if (!paged.items.some((n) => n.visitorLog?.id === changed.id)) return;
    paged.update((items) => {
      const card = items.find((n) => n.visitorLog?.id === changed.id);
      if (card) card.visitorLog = changed;
    });
  });

  const { refresh } = paged;
  const doRefresh = useCallback(() => refresh(), [refresh]);
  useImperativeHandle(listRef, () => ({ doRefresh }), [doRefresh]);

  const handleDeleteVisitorLog = async (log: VisitorLog) => {
    const yes = await ConfirmDialog.showConfirmation(t('reject_visitor_log'), t('reject_visitor_log_msg'), t('no'), t('yes'));
    if (yes !== true) return;
    Loader.showLoader();
    await visitorLogs.initUpdateVisitorLog(log.id, new VisitorLogUpdateRequest({ status: 'rejected' }));
    if (!mounted.current) return;
    Loader.dismissLoader();
    void doRefresh();
  };

  return (
    <PagedListView
      data-testid={upcoming ? 'activity-today' : 'activity-past'}
      paged={paged}
      emptyKey="empty_activities"
      imageAsset="assets/plc_profile.png"
      header={<Box sx={{ height: '14px' }} />}
      // Room under the last card for the shell's action button.
      after={<Box sx={{ height: '48px' }} />}
      row={(n) => (
        <Box sx={{ pb: '14px' }}>
          <ActivityCard
            notification={n}
            onOpenGatePass={(log) => void nav.pushNamed(PageRoutes.gatepassPage, log)}
            onReject={() => {
              if (n.visitorLog) void handleDeleteVisitorLog(n.visitorLog);
            }}
          />
        </Box>
      )}
    />
  );
}
