/*
 * Shows the flat's latest booking above a grid of services, both fed by one FetcherCubit whose
 * states arrive through a listener. A tile and the search lead to the same selection handler,
 * which opens the booking form and puts a returned booking in the latest place without another
 * fetch. Each of the two loads has its own failure flag and retry, so one can fail while the other
 * is shown. The shell reaches the tab through an imperative handle that opens the search.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { CategoriesFail, CategoriesLoaded, ServiceBookingsFail, ServiceBookingsLoaded } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { Category } from '../../models/category';
import { ServiceBooking } from '../../models/service_booking';
import { isState } from '../../platform/bloc/cubit';
import { useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type NavigatorApi } from '../../platform/navigator';
import { CachedImage, emptyImageAsset } from '../../widgets/cached_image';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { LoadFailure } from '../../widgets/load_failure';
import { TabHeader } from '../../widgets/tab_header';
import { useRunOnce } from '../../hooks/use_run_once';
import { ServiceBookingCard } from './service_booking_card';

/** What the shell reaches of the services tab: its action button's press. */
export interface ServicesTabStatefulState {
  handleFloatingAction(): void;
}

/**
 * Opens the booking form for a category; resolves with the booking it created, or undefined when the form
 * closed without one.
 */
export async function bookService(nav: NavigatorApi, category: Category): Promise<ServiceBooking | undefined> {
  // Resolves when the form closes, with whatever it was popped with. The check below turns
  // anything but a ServiceBooking, including a plain back, into undefined.
  const created = await nav.pushNamed(PageRoutes.addServiceBookingPage, category);
  return created instanceof ServiceBooking ? created : undefined;
}

/**
 * The action button of the tab: with categories to search, the search over them; a category chosen there
 * is handed to `onSelect`. Without categories (loading, failed or none) it does nothing.
 */
export async function searchServices(nav: NavigatorApi, categories: readonly Category[], onSelect: (category: Category) => void): Promise<void> {
  if (categories.length === 0) return;
  // A fresh array is passed, so reordering or cutting it on the search page cannot alter the tab's
  // own state.
  const chosen = await nav.pushNamed(PageRoutes.serviceSearchPage, [...categories]);
  // Going back from the search yields no Category, and then `onSelect` is not called.
  if (chosen instanceof Category) onSelect(chosen);
}

/**
 * The services tab of the shell (inside the provider of its `FetcherCubit`): the latest booking of the
 * flat with a way to all of them, and the grid of the society's services. Both load once, when the shell
 * builds the tab; only a booking made from here changes the latest one.
 */
export function ServicesTabStateful({ ref }: { ref?: Ref<ServicesTabStatefulState> }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const [categories, setCategories] = useState<Category[]>([]);
  // True from the start, so the first render shows the loader and not the message for an empty
  // list of services.
  const [loading, setLoading] = useState(true);
  const [latest, setLatest] = useState<ServiceBooking | undefined>(undefined);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [bookingsFailed, setBookingsFailed] = useState(false);

  // Neither call is awaited here: the outcomes are picked up as cubit states by the listener
  // below.
  useRunOnce(() => {
    void cubit.initFetchCategoriesWithScope('service');
    void cubit.initFetchServiceBookings(1);
  });

  // Both loads report through the same cubit, so each state is matched by its class and touches
  // the fields of its own load. Other states are ignored.
  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, CategoriesLoaded)) {
      setLoading(false);
      setCategoriesFailed(false);
      setCategories(state.categories);
    } else if (isState(state, CategoriesFail)) {
      setLoading(false);
      setCategoriesFailed(true);
    } else if (isState(state, ServiceBookingsLoaded)) {
      setBookingsFailed(false);
      // Only the first booking of page 1 is kept. On an empty page it is undefined, which hides
      // the section without marking a failure.
      setLatest(state.response.data[0]);
    } else if (isState(state, ServiceBookingsFail)) {
      setBookingsFailed(true);
      // The failure strip is drawn only while there is no latest booking, so the old one has to go
      // for the strip to appear.
      setLatest(undefined);
    }
  });

  const retryCategories = () => {
    // The failure flag stays set until the next result. The loader still shows, because `loading`
    // is tested before `categoriesFailed` when the tab is drawn.
    setLoading(true);
    void cubit.initFetchCategoriesWithScope('service');
  };
  const retryBookings = () => {
    // Removes the strip at once. Nothing takes its place until the fetch ends in a card, an empty
    // page or the strip again.
    setBookingsFailed(false);
    void cubit.initFetchServiceBookings(1);
  };

  // Shared by the tiles and the search. The latest booking changes only if the form returned one.
  const onServiceSelect = (category: Category) => {
    void bookService(nav, category).then((created) => {
      if (!created) return;
      // A booking can be made although the list had failed to load; the card then takes the place
      // of the strip.
      setBookingsFailed(false);
      setLatest(created);
    });
  };

  // The shell calls in from outside React's render, so it reads the latest list through a ref.
  const current = useRef({ categories, onServiceSelect });
  current.current = { categories, onServiceSelect };
  useImperativeHandle(
    ref,
    () => ({
      // The handle is rebuilt only when `nav` changes. Had it captured `categories` directly, it
      // would keep the empty list of the first render and the button would go on doing nothing
      // after the load. The selection handler is read through the ref for the same reason, at the
      // moment of the choice.
      handleFloatingAction: () => void searchServices(nav, current.current.categories, (c) => current.current.onServiceSelect(c)),
    }),
    [nav],
  );

  // The lower area is chosen in a fixed order: the grid if there are categories, then the loader,
  // then the failure with its retry, and last the message for a load that brought none.
  return (
    <Box data-testid="services-tab" sx={{ px: 2, pb: 12 }}>
      <TabHeader title={t('services')} />
      <Box sx={{ height: 28 }} />
      {latest && (
        <Box data-testid="services-latest-booking">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant={AppTheme.text.titleSmall} component="h2">
              {t('yourBookings')}
            </Typography>
            <ButtonBase onClick={() => void nav.pushNamed(PageRoutes.serviceBookingsPage)} sx={{ px: 1, py: 0.5 }}>
              <Typography variant={AppTheme.text.bodyMedium} component="span" sx={{ color: 'hint', fontWeight: 500 }}>
                {t('view_all')}
              </Typography>
            </ButtonBase>
          </Box>
          <Box sx={{ height: 20 }} />
          <ServiceBookingCard booking={latest} />
          <Box sx={{ height: 20 }} />
        </Box>
      )}
      {!latest && bookingsFailed && (
        <>
          {LoadFailure.strip(t, retryBookings, 'services-latest-booking-failed')}
          <Box sx={{ height: 20 }} />
        </>
      )}
      <Typography variant={AppTheme.text.titleSmall} component="h2">
        {t('selectService')}
      </Typography>
      <Box sx={{ height: 20 }} />
      {categories.length > 0 ? (
        <ServicesGrid categories={categories} onSelect={onServiceSelect} />
      ) : loading ? (
        Loader.loadingWidget()
      ) : categoriesFailed ? (
        LoadFailure.view(t, retryCategories, emptyImageAsset)
      ) : (
        ErrorFinalWidget.errorWithRetry(t('empty_services'), { imageAsset: emptyImageAsset })
      )}
    </Box>
  );
}

/**
 * Two equal columns of tiles, each twice as wide as it is high. In a grid 334 px wide a column is
 * (334 - 14) / 2 = 160 px, so the tile is 80 px high. The label names the button by its title
 * alone, whatever the picture contributes.
 */
function ServicesGrid({ categories, onSelect }: { categories: readonly Category[]; onSelect: (category: Category) => void }) {
  return (
    <Box data-testid="services-grid" role="list" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}>
      {categories.map((category) => (
        <Box key={category.id} role="listitem" sx={{ display: 'flex', minWidth: 0 }}>
        <ButtonBase
          aria-label={category.title}
          onClick={() => onSelect(category)}
          sx={(theme) => ({
            aspectRatio: '2 / 1',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'stretch',
            justifyContent: 'space-between',
            overflow: 'hidden',
            borderRadius: '12px',
            bgcolor: 'schemeBackground',
            border: `1px solid ${alpha(theme.palette.hint, 0.2)}`,
          })}
        >
          <Box sx={{ width: 70, minWidth: 0, display: 'flex', alignItems: 'center', paddingInlineStart: '10px' }}>
            <Typography variant={AppTheme.text.bodySmall} component="span" dir="auto" sx={{ fontWeight: 500, textAlign: 'start', lineHeight: 1.25, overflowWrap: 'anywhere' }}>
              {category.title}
            </Typography>
          </Box>
          {/* The picture fills the tile's height at the tile's end. */}
          <Box sx={{ width: 70, flexShrink: 0, '& > *, & img': { height: '100%' } }}>
            <CachedImage imageUrl={category.image_url} width={70} fit="cover" />
          </Box>
        </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
