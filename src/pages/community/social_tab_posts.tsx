import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  PostLikeToggleFail,
  PostLikeToggleLoaded,
  PostLikeToggleLoading,
  PostsFail,
  PostsLoaded,
  SupportLoaded,
  SupportLoading,
  type FetcherState,
} from '../../bloc/fetcher_state';
import { AppConfig } from '../../config/app_config';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { MediaData } from '../../models/media_data';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useOwnedLoader } from '../../hooks/use_owned_loader';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import type { VirtualListHandle } from '../../widgets/virtual_list';
import { flippedLike } from './community_display';
import { PostCard, type PostMenuChoice } from './post_card';
import { PostCardStyles } from './post_card_styles';
import { ReportReasonSheet } from './report_reason_sheet';

/** What the social tab reaches of the posts feed: a created post put at its top. */
export interface PostsStatefulState {
  addInList(post: MediaData): void;
}

/** The text sent to support when a post is reported. */
export function reportMessage(postId: number, reason: string): string {
  return `Report post #${postId}. Reason: ${reason}`;
}

/** `post` with some fields changed, as a new object (memoised cards redraw for new objects only). */
function changedPost(post: MediaData, changes: Partial<Pick<MediaData, 'isLiked' | 'likesCount' | 'commentsCount'>>): MediaData {
  return new MediaData({ ...post, ...changes });
}

/** The posts feed: the society's posts, or only the resident's own (the account screen's tab). */
export function SocialTabPosts({ ownPostsOnly, ref }: { ownPostsOnly: boolean; ref?: Ref<PostsStatefulState> }) {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <PostsStateful ownPostsOnly={ownPostsOnly} ref={ref} />
    </BlocProvider>
  );
}

function PostsStateful({ ownPostsOnly, ref }: { ownPostsOnly: boolean; ref?: Ref<PostsStatefulState> }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const mounted = useMountedRef();
  const list = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchPosts(ownPostsOnly, page), loaded: PostsLoaded, failed: PostsFail });
  const scroller = useRef<VirtualListHandle>(null);
  /** Posts whose like toggle is on its way; further taps on their like wait for it. */
  const liking = useRef(new Set<number>());
  const [likingIds, setLikingIds] = useState<ReadonlySet<number>>(new Set());
  /** The modal spinner is this feed's (a report on its way), so only this feed closes it. */
  const ownLoader = useOwnedLoader();
  /** The report sheet waiting for a reason, with the post it is about. */
  const [reporting, setReporting] = useState<MediaData | null>(null);
  const withMenu = AppConfig.fireConfig.enableReportingBlocking;

  const setLiking = (change: (ids: Set<number>) => void) => {
    change(liking.current);
    setLikingIds(new Set(liking.current));
  };

  useImperativeHandle(
    ref,
    () => ({
      addInList(post: MediaData) {
        const shown = list.list.data.length > 0;
        list.update((items) => {
          items.unshift(post);
        });
        // With the loading or empty view up there is no list to move.
        if (shown) scroller.current?.scrollToStart();
      },
    }),
    [list],
  );

  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, SupportLoading)) {
      ownLoader.show();
      return;
    }
    ownLoader.dismiss();
    if (isState(state, PostLikeToggleLoading)) {
      if (!liking.current.has(state.id)) setLiking((ids) => ids.add(state.id));
    } else if (isState(state, PostLikeToggleLoaded)) {
      list.update((items) => {
        const i = items.findIndex((p) => p.id === state.id);
        const post = items[i];
        if (!post) return;
        const next = flippedLike(post.isLiked, post.likesCount);
        items[i] = changedPost(post, { isLiked: next.isLiked, likesCount: next.count });
      });
      setLiking((ids) => ids.delete(state.id));
    } else if (isState(state, PostLikeToggleFail)) {
      if (liking.current.has(state.id)) setLiking((ids) => ids.delete(state.id));
    } else if (isState(state, SupportLoaded)) {
      void Toaster.showToastTop(t('post_reported'));
    }
  });

  const like = (post: MediaData) => {
    // One toggle per post at a time: the holder would drop a second equal answer.
    if (liking.current.has(post.id)) return;
    setLiking((ids) => ids.add(post.id));
    void cubit.initTogglePostLike(post.id);
  };

  const openComments = async (post: MediaData) => {
    const added = await nav.pushNamed<boolean>(PageRoutes.addCommentsPage, post);
    if (added !== true || !mounted.current) return;
    list.update((items) => {
      const i = items.findIndex((p) => p.id === post.id);
      const shown = items[i];
      if (shown) items[i] = changedPost(shown, { commentsCount: shown.commentsCount + 1 });
    });
  };

  const block = async (post: MediaData) => {
    const yes = await ConfirmDialog.showConfirmation(t('block_post'), t('block_post_msg'), t('no'), t('yes'));
    if (yes !== true || !mounted.current) return;
    try {
      await new LocalDataLayer().addToBlockList(post.id);
    } catch {
      return; // not stored: the post stays
    }
    if (!mounted.current) return;
    list.update((items) => {
      const i = items.findIndex((p) => p.id === post.id);
      if (i >= 0) items.splice(i, 1);
    });
    void Toaster.showToastTop(t('post_blocked'));
  };

  const onMenu = (post: MediaData, choice: PostMenuChoice) => {
    if (choice === 'report') setReporting(post);
    else void block(post);
  };

  // One set of card callbacks for the feed's life, calling this render's handlers: the cards are memoised
  // and a new function per render would redraw every visible card whenever the list moves.
  const handlers = useRef({ like, openComments, onMenu });
  handlers.current = { like, openComments, onMenu };
  const onLikeCard = useCallback((post: MediaData) => handlers.current.like(post), []);
  const onCommentsCard = useCallback((post: MediaData) => void handlers.current.openComments(post), []);
  const onMenuCard = useCallback((post: MediaData, choice: PostMenuChoice) => handlers.current.onMenu(post, choice), []);

  const onReason = (reason?: string) => {
    const post = reporting;
    setReporting(null);
    if (post && reason !== undefined) void cubit.initSupportSubmit(reportMessage(post.id, reason));
  };

  return (
    // Sized by its pane alone (`contain`), the feed lays out the cards that come and go within itself: the
    // screen around it is not laid out again each time a card comes in.
    <Box data-testid={ownPostsOnly ? 'own-posts' : 'posts-feed'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', contain: 'size layout' }}>
      <PagedListView
        ref={scroller}
        paged={list}
        emptyKey="empty_posts"
        imageAsset="assets/plc_profile.png"
        // Room under the last card for the shell's action button.
        emptyFooter={<Box sx={{ height: 88 }} />}
        // The divider is the card's own, so a list that moves redraws neither.
        row={(post, index) => (
          <PostCard
            post={post}
            divided={index > 0}
            liking={likingIds.has(post.id)}
            withMenu={withMenu}
            onLike={onLikeCard}
            onComments={onCommentsCard}
            onMenu={onMenuCard}
          />
        )}
      />
      <PostCardStyles />
      <ReportReasonSheet open={reporting !== null} onClose={onReason} />
    </Box>
  );
}
