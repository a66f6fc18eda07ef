/*
 * Loads the resident's complaints page by page and lets them add one or mark one as resolved. One
 * cubit, created by the outer component, carries two kinds of state: page results, which feed the
 * paged list, and update results, which the listener handles. A new complaint arrives another way,
 * as the navigation result of the add page. Both paths edit the rows already loaded instead of
 * fetching the list again.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  ComplaintsFail,
  ComplaintsLoaded,
  CreateUpdateComplaintFail,
  CreateUpdateComplaintLoaded,
  CreateUpdateComplaintLoading,
  type FetcherState,
} from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { Complaint } from '../../models/complaint';
import { ComplaintUpdateRequest } from '../../models/complaint_update_request';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Loader } from '../../widgets/loader';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { Isolate, OutsideText } from '../../widgets/outside_text';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import type { VirtualListHandle } from '../../widgets/virtual_list';
import { minTouchSize } from '../../widgets/touch_target';
import { ComplaintBadge, complaintColours } from './complaint_badge';

/** The colours of a complaint's badge: new, and every other status (resolved). */

/** The help desk: the resident's complaints and messages, a new complaint, and marking one as resolved. */
export function ComplaintsPage() {
  // The cubit is provided here and read one level down, since a component can't read a provider
  // that it renders itself.
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <ComplaintsStateful />
    </BlocProvider>
  );
}

export function ComplaintsStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const listRef = useRef<VirtualListHandle>(null);
  // The same cubit also emits update states, so the hook is told which two classes mean a loaded
  // page and a failed one.
  const paged = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchComplaints(page), loaded: ComplaintsLoaded, failed: ComplaintsFail });

  useBlocListener(cubit, (state: FetcherState) => {
    // Page results belong to the paged list. Without this return, a page arriving during an update
    // would reach dismissLoader below and hide the loader too early.
    if (isState(state, ComplaintsLoaded) || isState(state, ComplaintsFail)) return;
    if (isState(state, CreateUpdateComplaintLoading)) {
      Loader.showLoader();
      return;
    }
    // Success and failure both pass through here, so the loader is gone before the row changes or
    // the toast appears.
    Loader.dismissLoader();
    if (isState(state, CreateUpdateComplaintLoaded)) {
      const updated = state.complaint;
      paged.update((items) => {
        // Replacing the old copy in place keeps the order: with ids 9, 7, 4 and an update of 7,
        // the index is 1 and only that slot changes. For an id that isn't loaded findIndex gives
        // -1 and the list stays as it is.
        const at = items.findIndex((c) => c.id === updated.id);
        if (at >= 0) items[at] = updated;
      });
    } else if (isState(state, CreateUpdateComplaintFail)) {
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const onRaiseComplaint = async () => {
    const created = await nav.pushNamed(PageRoutes.addComplaintPage);
    // Any other result, such as undefined when the add page closes without a value, leaves nothing
    // to insert.
    if (!(created instanceof Complaint)) return;
    // Read before the insert, so the new complaint doesn't count itself. Only a list that already
    // had cards can be scrolled down, with the new top card out of sight.
    const hadCards = paged.items.length > 0;
    paged.update((items) => items.unshift(created));
    if (hadCards) listRef.current?.scrollToStart();
  };

  const onMarkResolved = (complaint: Complaint) => {
    if (complaint.status !== 'new') return;
    // The row keeps its old status until the cubit answers: the listener swaps in the returned
    // complaint on success, and on failure the row is left alone.
    void cubit.initUpdateComplaint(complaint.id, new ComplaintUpdateRequest('resolved'));
  };

  // The spacer after the last row and the button's bottom offset add the same safe-area inset, so
  // they should change together. Scrolled to the end, the last card stops 96 - 24 = 72px above the
  // button's lower edge, whatever the inset.
  return (
    <Box data-testid="complaints-page" sx={{ height: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('helpDesk')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="complaints-list">
        <PagedListView
          ref={listRef}
          paged={paged}
          emptyKey="empty_complaints"
          imageAsset="assets/empty_results.png"
          pullToRefresh={false}
          mountWithRows
          // Room under the last card for the action button.
          after={<Box sx={{ height: 'calc(96px + env(safe-area-inset-bottom, 0px))' }} />}
          row={(complaint, index) => (
            <Box sx={{ px: 2, pt: index === 0 ? 2 : '14px' }}>
              <ComplaintCard complaint={complaint} onMarkResolved={() => onMarkResolved(complaint)} />
            </Box>
          )}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void onRaiseComplaint()}
        sx={{
          position: 'fixed',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          borderRadius: '12px',
          textTransform: 'none',
          gap: 1,
          whiteSpace: 'nowrap',
        }}
      >
        <AddIcon />
        {t('raiseNewComplaint')}
      </Fab>
    </Box>
  );
}

function Dot() {
  return <Box component="span" sx={{ width: 4, height: 4, borderRadius: '2px', bgcolor: 'hint', display: 'inline-block', mx: 1, flexShrink: 0 }} />;
}

/** One complaint or message: title and kind, the text, the status badge, and the time with the resolve action. */
export function ComplaintCard({ complaint, onMarkResolved }: { complaint: Complaint; onMarkResolved: () => void }) {
  const t = useT();
  const isNew = complaint.status === 'new';
  // A complaint without a category, or whose category has no title, is headed with the translated
  // "message" instead.
  const title = complaint.category?.title ?? t('message');
  // Built once for the two wrappers below: a button while the complaint is new, a plain box
  // otherwise, so a resolved card has nothing to tap.
  const bottom = (
    <>
      <Typography variant={AppTheme.text.bodySmall} sx={{ color: 'hint' }} data-testid="complaint-time">
        <Isolate ltr>{complaint.created_at_formatted ?? ''}</Isolate>
      </Typography>
      {isNew && (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', color: complaintColours.new }}>
          <ThumbUpIcon sx={{ fontSize: 16 }} />
          <Typography variant={AppTheme.text.bodySmall} component="span" sx={{ fontWeight: 600 }}>
            {t('markAsResolved')}
          </Typography>
        </Box>
      )}
    </>
  );
  const rowSx = { width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, px: 2, py: 1.5, minHeight: minTouchSize };
  // The title block's 100px inline-end padding comes after px so that it overrides that side, and
  // it switches sides in right-to-left languages. The kind's translation key is built from the
  // type, so a new type needs its own complaint_type_ entry.
  return (
    <Box data-testid="complaint-card" sx={{ position: 'relative', bgcolor: 'schemeBackground', borderRadius: '12px', overflow: 'hidden' }}>
      <ComplaintBadge isNew={isNew} testId="complaint-badge" />
      <Box sx={{ px: 2, pt: 2, pb: 1, paddingInlineEnd: '100px' }}>
        <Typography variant={AppTheme.text.titleMedium} component="h2" sx={{ fontWeight: 600, display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <Isolate>{title}</Isolate>
          <Dot />
          <Box component="span" sx={{ fontWeight: 400, fontSize: 13, color: 'hint' }} data-testid="complaint-type">
            {t(`complaint_type_${complaint.type}`)}
          </Box>
        </Typography>
      </Box>
      <OutsideText variant={AppTheme.text.bodyMedium} component="p" sx={{ px: 2, pb: 2, overflowWrap: 'anywhere' }} data-testid="complaint-message">
        {complaint.message}
      </OutsideText>
      <Divider />
      {isNew ? (
        <ButtonBase onClick={onMarkResolved} sx={rowSx} data-testid="complaint-bottom-row">
          {bottom}
        </ButtonBase>
      ) : (
        <Box sx={rowSx} data-testid="complaint-bottom-row">
          {bottom}
        </Box>
      )}
    </Box>
  );
}
