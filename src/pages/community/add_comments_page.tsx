/*
 * Shows a post's comments in a paged list with an input bar below it, and sends a new comment
 * through the same cubit that loads the pages. The outer component checks the route argument and
 * provides a fresh FetcherCubit; the inner one reads that cubit and does the work. Sending only
 * starts the request: its outcome comes back as cubit states, which the listener turns into the
 * loader, a toast and the closing of the page.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import SendIcon from '@mui/icons-material/Send';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  PostCommentCreateFail,
  PostCommentCreateLoaded,
  PostCommentCreateLoading,
  PostCommentsFail,
  PostCommentsLoaded,
  type FetcherState,
} from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { MediaData } from '../../models/media_data';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { Loader } from '../../widgets/loader';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { requireArg } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useControllerText, useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { CommentRow } from './comment_row';

/** The comments of one post, page by page, and a field to add one; closes with true once one is added. */
export function AddCommentsPage({ arg }: RouteProps) {
  // The route argument has to be a MediaData, because its id is used both for loading the comments
  // and for adding one.
  const post = requireArg('add_comments_page', arg, MediaData);
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AddCommentsStateful post={post} />
    </BlocProvider>
  );
}

/**
 * Kept apart from the page component because useBloc has to run below the BlocProvider that
 * supplies the cubit.
 */
export function AddCommentsStateful({ post }: { post: MediaData }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  // The list is told which two states end a page request, as the same cubit also emits the create
  // states handled in the listener below.
  const list = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchPostComments(post.id, page), loaded: PostCommentsLoaded, failed: PostCommentsFail });
  const field = useTextEditingController();
  const text = useControllerText(field);

  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, PostCommentCreateLoading)) {
      Loader.showLoader();
      return;
    }
    // Reached for each state other than loading, so both outcomes of a send close the loader
    // before their toast shows.
    Loader.dismissLoader();
    if (isState(state, PostCommentCreateLoaded)) {
      void Toaster.showToastCenter(t('comment_created'));
      // The true is handed over as the page's result only after a comment was created; a failed
      // send leaves the page open.
      nav.pop(true);
    } else if (isState(state, PostCommentCreateFail)) {
      // The field keeps the comment, so the resident can send it again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  const onSubmit = () => {
    // The trimmed text is what gets checked and sent: '  Hi  ' goes out as 'Hi', while a field of
    // spaces gives '' and sends nothing.
    const comment = field.text.trim();
    if (comment === '') return;
    // Not awaited, since the listener reports the outcome; the field is left as it is here.
    void cubit.initCreatePostComment(post.id, comment);
  };

  return (
    <Box component="main" data-testid="add-comments-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar
        center={
          <Typography variant={AppTheme.text.titleLarge} component="h1" noWrap>
            {t('comments')}
          </Typography>
        }
      />
      <PagedListView
        data-testid="comments-list"
        paged={list}
        emptyKey="empty_comments"
        imageAsset="assets/plc_profile.png"
        row={(comment, index) => (
          <>
            {index > 0 && <Divider />}
            <CommentRow comment={comment} />
          </>
        )}
      />
      <Box sx={(theme) => ({ bgcolor: alpha(theme.palette.hint, 0.1), px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' })}>
        <InputBase
          fullWidth
          multiline
          maxRows={4}
          value={text}
          onChange={(e) => (field.text = e.target.value)}
          placeholder={t('writeYourMessage')}
          slotProps={{ input: { 'aria-label': t('writeYourMessage') } }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton aria-label={t('sendMessage')} onClick={onSubmit} edge="end">
                <SendIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
              </IconButton>
            </InputAdornment>
          }
          sx={(theme) => ({ bgcolor: 'background.default', borderRadius: '28px', px: 2.5, py: 1, '& textarea::placeholder': { color: theme.palette.hint, opacity: 1 } })}
        />
      </Box>
    </Box>
  );
}
