/*
 * Loads the notice board page by page and handles likes and votes on its records. Cards report
 * taps to like and vote, which call the cubit; the answers arrive as states in the listener, which
 * changes the loaded list and shows the toasts. Sets of record ids held in refs remember what is
 * under way or already voted on, so repeated taps are stopped before they reach the backend. A
 * record's like and count change only after the backend has answered, never ahead of it.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  AnnouncementLikeToggleFail,
  AnnouncementLikeToggleLoaded,
  AnnouncementLikeToggleLoading,
  AnnouncementsFail,
  AnnouncementsLoaded,
  SubmitAnnouncementPollFail,
  SubmitAnnouncementPollLoaded,
  type FetcherState,
} from '../../bloc/fetcher_state';
import { useT } from '../../config/localization/localization_root';
import type { Announcement } from '../../models/announcement';
import type { AnnouncementOption } from '../../models/announcement_option';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import { AnnouncementCard } from './announcement_card';
import { flippedLike, timeLeftText, type TimeLeftTexts } from './community_display';

/** The society's notice board: notices to like and polls to vote in, page by page. */
export function AnnouncementsPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AnnouncementsStateful />
    </BlocProvider>
  );
}

/**
 * The clock is a parameter so that a caller can fix the moment from which the time left is
 * counted.
 */
export function AnnouncementsStateful({ now = () => Date.now() }: { now?: () => number }) {
  const t = useT();
  const cubit = useBloc(FetcherCubit);
  const list = usePagedList(cubit, {
    fetchPage: (page) => cubit.initFetchAnnouncements(page),
    loaded: AnnouncementsLoaded,
    failed: AnnouncementsFail,
    // Runs on a loaded page's state and writes the time-left text into its records, so the card
    // only has to print it.
    rows: (state) => {
      const texts: TimeLeftTexts = {
        day: t('day_left'),
        days: t('days_left'),
        hour: t('hour_left'),
        hours: t('hours_left'),
        min: t('min_left'),
        mins: t('mins_left'),
      };
      // Read once, so all polls of a page are measured from the same moment.
      const at = now();
      for (const a of state.response.data) {
        // Records without a due date are left untouched. For a poll already past its date no
        // time-left text results, and the card shows the date instead.
        if (a.duedate !== undefined) a.dueDateLeftFormatted = timeLeftText(a.duedate, at, texts);
      }
      return state.response;
    },
  });
  /** Notices whose like toggle is on its way; further taps on their like wait for it. */
  const liking = useRef(new Set<number>());
  // The ref above answers at once inside handlers; this copy is what makes the cards redraw with
  // their spinner.
  const [likingIds, setLikingIds] = useState<ReadonlySet<number>>(new Set());
  /** Polls voted in during this visit (a failed vote takes its poll out again). */
  const voted = useRef(new Set<number>());
  /** Polls whose vote the backend took. */
  const counted = useRef(new Set<number>());

  const setLiking = (change: (ids: Set<number>) => void) => {
    change(liking.current);
    // A new Set each time, because React skips the redraw when it is handed the same object again.
    setLikingIds(new Set(liking.current));
  };

  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, AnnouncementLikeToggleLoading)) {
      // A tap has normally marked the notice already, so the check spares a needless redraw.
      if (!liking.current.has(state.id)) setLiking((ids) => ids.add(state.id));
    } else if (isState(state, AnnouncementLikeToggleLoaded)) {
      list.update((items) => {
        const record = items.find((a) => a.id === state.id);
        // The notice may no longer be in the loaded list; the spinner mark is still removed below.
        if (!record) return;
        const next = flippedLike(record.isLiked, record.likesCount);
        record.isLiked = next.isLiked;
        record.likesCount = next.count;
      });
      setLiking((ids) => ids.delete(state.id));
    } else if (isState(state, AnnouncementLikeToggleFail)) {
      if (liking.current.has(state.id)) setLiking((ids) => ids.delete(state.id));
    } else if (isState(state, SubmitAnnouncementPollLoaded)) {
      const updated = state.announcement;
      // Has to happen before the submit call in vote resumes, as vote then looks here to learn
      // whether the poll was taken.
      counted.current.add(updated.id);
      list.update((items) => {
        const i = items.findIndex((a) => a.id === updated.id);
        // The backend's record replaces the old one whole, which brings in the new shares and
        // response count.
        if (i >= 0) items[i] = updated;
      });
      void Toaster.showToastCenter(t('poll_submitted'));
    } else if (isState(state, SubmitAnnouncementPollFail)) {
      // Only tells the resident; vote itself frees the poll for another try.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const like = (announcement: Announcement) => {
    // One toggle per notice at a time: the holder would drop a second equal answer.
    if (liking.current.has(announcement.id)) return;
    // Marked before the request starts, so a quick second tap already finds the id and stops.
    setLiking((ids) => ids.add(announcement.id));
    void cubit.initToggleAnnouncementLike(announcement.id);
  };

  const vote = async (poll: Announcement, option: AnnouncementOption) => {
    if (voted.current.has(poll.id)) {
      void Toaster.showToastCenter(t('poll_submitted_already'));
      return;
    }
    // Marked before the wait, so a second tap during the request gets the 'already' toast instead
    // of sending another vote.
    voted.current.add(poll.id);
    // Clears any older mark, so the check after the wait speaks for this vote alone.
    counted.current.delete(poll.id);
    await cubit.initSubmitAnnouncementPoll(poll.id, option.id);
    // Not taken: the poll stays open for another vote.
    if (!counted.current.has(poll.id)) voted.current.delete(poll.id);
  };

  return (
    <Box data-testid="announcements-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('noticeBoard')} />
      <PagedListView
        component="main"
        data-testid="announcements-list"
        paged={list}
        emptyKey="empty_announcements"
        imageAsset="assets/plc_profile.png"
        emptyFooter={<Box sx={{ height: 20 }} />}
        row={(a) => (
          <Box sx={{ px: '20px', pt: '14px' }}>
            <AnnouncementCard
              announcement={a}
              liking={likingIds.has(a.id)}
              onLike={() => like(a)}
              onVote={(option) => void vote(a, option)}
            />
          </Box>
        )}
      />
    </Box>
  );
}
