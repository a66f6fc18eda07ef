import type { } from 'react';
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { ServiceBookingsFail, ServiceBookingsLoaded } from '../../bloc/fetcher_state';
import { useT } from '../../config/localization/localization_root';
import { BlocProvider, useBloc } from '../../platform/bloc/react';
import { usePagedList } from '../../widgets/paged_list';
import { pagedListFooter } from '../../widgets/paged_list_views';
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
  const paged = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchServiceBookings(page), loaded: ServiceBookingsLoaded, failed: ServiceBookingsFail });

  const empty = paged.items.length === 0;
  const footer = pagedListFooter(paged, { t, emptyKey: 'empty_bookings', imageAsset: 'assets/plc_profile.png' });

  return (
    <Box data-testid="service-bookings-page" sx={{ height: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('service_bookings')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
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
