import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { ServiceBookingsFail, ServiceBookingsLoaded } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { ServiceBooking } from '../../models/service_booking';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { usePagedList } from '../../widgets/paged_list';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { VirtualList } from '../../widgets/virtual_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ServiceBookingCard } from './service_booking_card';

/** Every service booking of the resident's flat, page by page, with its status. */
export function ServiceBookingsPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <ServiceBookingsStateful />
    </BlocProvider>
  );
}

export function ServiceBookingsStateful() {
  const t = useT();
  const cubit = useBloc(FetcherCubit);
  const paged = usePagedList<ServiceBooking>((page) => cubit.initFetchServiceBookings(page));

  useBlocListener(cubit, (state) => {
    if (isState(state, ServiceBookingsLoaded)) paged.onLoaded(state.response);
    else if (isState(state, ServiceBookingsFail)) paged.onFailed();
  });

  const empty = paged.items.length === 0;
  let footer: ReactNode;
  if (empty && paged.isLoading) footer = Loader.loadingWidget();
  else if (empty && paged.failed) {
    footer = ErrorFinalWidget.errorWithRetry(t('something_wrong'), {
      imageAsset: 'assets/plc_profile.png',
      action: () => void paged.refresh(),
      actionText: t('retry'),
    });
  } else if (empty) footer = ErrorFinalWidget.errorWithRetry(t('empty_bookings'), { imageAsset: 'assets/plc_profile.png' });
  else if (paged.isLoading) {
    footer = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (paged.failed) {
    footer = (
      <Box data-testid="page-failed" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 2 }}>
        <Typography variant={AppTheme.text.bodySmall} sx={{ color: 'hint' }}>
          {t('something_wrong')}
        </Typography>
        <Button
          size="small"
          onClick={() => {
            paged.onUserScroll();
            paged.onEndReached();
          }}
        >
          {t('retry')}
        </Button>
      </Box>
    );
  }

  return (
    <Box data-testid="service-bookings-page" sx={{ height: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('service_bookings')} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh onRefresh={paged.refresh} data-testid="service-bookings-list">
          {/* The list mounts once it has bookings (mounted empty under its footer it would jump to its end). */}
          {empty ? (
            <Box sx={{ height: '100%', overflowY: 'auto' }}>{footer}</Box>
          ) : (
            <VirtualList
              items={paged.items}
              rowKey={(b) => b.id}
              row={(booking, index) => (
                <Box sx={{ px: 2, pt: index === 0 ? 2 : '20px' }}>
                  <ServiceBookingCard booking={booking} />
                </Box>
              )}
              onEndReached={paged.onEndReached}
              onUserScroll={paged.onUserScroll}
              footer={
                <>
                  {footer}
                  <Box sx={{ height: 'calc(20px + env(safe-area-inset-bottom, 0px))' }} />
                </>
              }
            />
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
