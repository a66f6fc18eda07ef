/*
 * Shows a paged list of service bookings under an app bar. The outer component creates a
 * FetcherCubit for the page, and the inner one takes it from the provider, so the inner one must
 * be rendered beneath such a provider. The paging hook asks the cubit for pages and hands its
 * result to the list view, which draws one card per booking.
 */
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { ServiceBookingsFail, ServiceBookingsLoaded } from '../../bloc/fetcher_state';
import { useT } from '../../config/localization/localization_root';
import { BlocProvider, useBloc } from '../../platform/bloc/react';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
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
  // The two state classes tell the hook which cubit states belong to this list: one for a page
  // that arrived, one for a page that failed.
  const paged = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchServiceBookings(page), loaded: ServiceBookingsLoaded, failed: ServiceBookingsFail });

  return (
    <Box data-testid="service-bookings-page" sx={{ height: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('service_bookings')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PagedListView
          data-testid="service-bookings-list"
          paged={paged}
          emptyKey="empty_bookings"
          imageAsset="assets/plc_profile.png"
          mountWithRows
          after={<Box sx={{ height: 'calc(20px + env(safe-area-inset-bottom, 0px))' }} />}
          row={(booking, index) => (
            <Box sx={{ px: 2, pt: index === 0 ? 2 : '20px' }}>
              <ServiceBookingCard booking={booking} />
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
