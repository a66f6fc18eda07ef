/*
 * Lists the resident's bookings as cards in a virtual list that asks for further pages as it is
 * scrolled, with a fixed button leading to the amenities page. A `FetcherCubit` created for this
 * page does the fetching, and `usePagedList` joins it to the list: it gets the fetch function and
 * the two state classes that mark success and failure. Its result supplies the items and the
 * scroll callbacks, and also feeds `pagedListFooter`, which builds whatever stands below the rows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { AmenityAppointmentsFail, AmenityAppointmentsLoaded } from '../../bloc/fetcher_state';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { BlocProvider, useBloc } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { usePagedList } from '../../widgets/paged_list';
import { pagedListFooter } from '../../widgets/paged_list_views';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { VirtualList } from '../../widgets/virtual_list';
import { AmenityAppointmentCard } from './amenity_appointment_card';

/** The resident's own amenity bookings, page after page, with a button to book another amenity. */
export function AmenityAppointmentsPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AmenityAppointmentsStateful />
    </BlocProvider>
  );
}

function AmenityAppointmentsStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  // One cubit is both the source of the states and the fetcher, so the two classes named here must
  // be the ones that belong to `initFetchAmenityAppointments`.
  const list = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchAmenityAppointments(page), loaded: AmenityAppointmentsLoaded, failed: AmenityAppointmentsFail });

  const views = { t, emptyKey: 'empty_amenity_appointments', imageAsset: 'assets/empty_results.png' };
  let footer: ReactNode;
  // Without rows the footer is the whole content and goes in unwrapped. With rows, the 96 px is a
  // minimum height and not padding, so a taller footer gets no extra space.
  if (list.items.length === 0) {
    // Loading, failed (with its retry) or empty.
    footer = pagedListFooter(list, views);
  } else {
    // Room under the last card for the floating button (and a spinner while a next page loads, or the failed page's retry).
    footer = <Box sx={{ minHeight: 96 }}>{pagedListFooter(list, views)}</Box>;
  }

  // `minHeight: 0` on the main box lets it become smaller than its content, so the list scrolls
  // inside the page's fixed height instead of stretching it.
  return (
    <Box data-testid="amenity-appointments-page" sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('bookedAmenities')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          data-testid="amenity-appointments-list"
          items={list.items}
          rowKey={(b) => b.id}
          row={(b) => (
            <Box sx={{ px: 3, pt: '14px' }}>
              <AmenityAppointmentCard booking={b} />
            </Box>
          )}
          onEndReached={list.onEndReached}
          onUserScroll={list.onUserScroll}
          footer={footer}
        />
      </Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={<AddIcon sx={{ fontSize: '16px !important' }} />}
        onClick={() => void nav.pushNamed(PageRoutes.amenitiesPage)}
        sx={{
          position: 'fixed',
          bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          left: '50%',
          transform: 'translateX(-50%)',
          borderRadius: '12px',
          bgcolor: 'primary.main',
          color: 'background.default',
          px: 2.5,
          py: 1.25,
          zIndex: 2,
          '&:hover': { bgcolor: 'primary.main' },
        }}
      >
        {t('bookAmenity')}
      </Button>
    </Box>
  );
}
