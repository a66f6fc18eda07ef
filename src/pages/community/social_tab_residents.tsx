/*
 * Shows the society's flats with their residents as a paged list and opens a chat from a
 * resident's row. The outer component provides a FetcherCubit, and the inner one loads pages
 * through it with usePagedList, which supplies the items and the loading and failure flags that
 * choose the footer. A tap on a chat icon travels up from the row: the section adds the resident,
 * the list adds the flat, and openChat reads the signed-in user from local data before it pushes
 * the chat page. The same missing user id that keeps the icon off a row also keeps a chat from
 * being built.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { ResidentsFail, ResidentsLoaded } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { Chat } from '../../models/chat';
import type { FlatResidents } from '../../models/flat_residents';
import type { ResidentProfile } from '../../models/resident_profile';
import { BlocProvider, useBloc } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { CachedImage } from '../../widgets/cached_image';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { usePagedList } from '../../widgets/paged_list';
import { VirtualList } from '../../widgets/virtual_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

/**
 * The conversation a directory row opens: with `resident` of `flat`, as the signed-in user `myUserId`.
 * Undefined when either side has no user id (no chat can be keyed without both identities).
 */
export function directoryChat(resident: ResidentProfile, flat: FlatResidents, myUserId: number | undefined): Chat | undefined {
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
  // id.
  if (resident.userId === undefined || myUserId === undefined) return undefined;
  // User 1 opening the row of user 7 gets chatId "7customer" and myId "1customer". A resident
  // without a user still gets a chat, with name and image undefined.
  return new Chat({
    chatId: `${resident.userId}customer`,
    myId: `${myUserId}customer`,
    chatName: resident.user?.name,
    chatImage: resident.user?.imageUrl,
    chatStatus: flat.title,
  });
}

/** The residents directory, the social tab's third inner tab: the society's residents by flat. */
export function SocialTabResidents() {
  // The provider has to sit above ResidentsStateful, which takes its cubit from it through
  // useBloc.
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <ResidentsStateful />
    </BlocProvider>
  );
}

function ResidentsStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  // The list decides which page to ask for; the two state classes tell it which of the cubit's
  // states are the answer to a residents request.
  const paged = usePagedList(cubit, { fetchPage: (page) => cubit.initFetchResidents(page), loaded: ResidentsLoaded, failed: ResidentsFail });

  const openChat = async (resident: ResidentProfile, flat: FlatResidents) => {
    // Read on each tap, so the chat is keyed by the user stored at that moment. With no stored
    // profile `me?.user?.id` is undefined, directoryChat returns undefined and the tap opens
    // nothing.
    const me = await new LocalDataLayer().getResidentProfileMe();
    const chat = directoryChat(resident, flat, me?.user?.id);
    if (chat) void nav.pushNamed(PageRoutes.chatPage, chat);
  };

  // The failure and empty views appear only while no flat is listed, so flats already loaded are
  // never replaced by a message. With flats present the footer is just the spinner for a load
  // under way.
  let footer: ReactNode;
  if (paged.items.length === 0) {
    // Loading is tested before failure, and the empty text comes last, so "no residents" is shown
    // only when nothing is loading and nothing has failed.
    if (paged.isLoading) footer = Loader.loadingWidget();
    else if (paged.failed) {
      footer = ErrorFinalWidget.errorWithRetry(t('something_wrong'), {
        imageAsset: 'assets/plc_profile.png',
        action: () => void paged.refresh(),
        actionText: t('retry'),
      });
    } else footer = ErrorFinalWidget.errorWithRetry(t('empty_residents'), { imageAsset: 'assets/plc_profile.png' });
  } else if (paged.isLoading) footer = Loader.loadingWidget();

  return (
    <PullToRefresh onRefresh={paged.refresh} strokeWidth={2.5} data-testid="social-tab-residents">
      <VirtualList
        items={paged.items}
        rowKey={(f) => f.id}
        row={(flat) => <FlatSection flat={flat} onChat={(r) => void openChat(r, flat)} />}
        onEndReached={paged.onEndReached}
        onUserScroll={paged.onUserScroll}
        header={<Box sx={{ height: '10px' }} />}
        footer={footer}
      />
    </PullToRefresh>
  );
}

/** A flat's title over a thin line, then each of its residents. */
function FlatSection({ flat, onChat }: { flat: FlatResidents; onChat: (resident: ResidentProfile) => void }) {
  const theme = useTheme();
  // The label makes the section a region named after the flat. `bdi` keeps a title in another
  // writing direction from disturbing the text around it. A flat without a resident list shows its
  // title alone.
  return (
    <Box component="section" data-testid="flat-section" aria-label={flat.title} sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 0.5 }}>
        <Typography variant={AppTheme.text.bodyMedium} sx={{ color: alpha(theme.palette.hint, 0.7), flexShrink: 0 }}>
          <bdi>{flat.title}</bdi>
        </Typography>
        <Box sx={{ flex: 1, height: '1px', bgcolor: alpha(theme.palette.hint, 0.3) }} />
      </Box>
      {(flat.residents ?? []).map((resident) => (
        <ResidentRow key={resident.id} resident={resident} onChat={() => onChat(resident)} />
      ))}
    </Box>
  );
}

/**
 * The chat button depends on `userId`, not on `user`: a resident with an id but no user data shows
 * the placeholder image, an empty name and a button labelled just "chat". This is the same
 * condition directoryChat applies to the resident.
 */
function ResidentRow({ resident, onChat }: { resident: ResidentProfile; onChat: () => void }) {
  const theme = useTheme();
  const name = resident.user?.name ?? '';
  return (
    <Box data-testid="resident-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
      <CachedImage imageUrl={resident.user?.imageUrl} placeholderAsset="assets/plc_profile.png" width={36} height={36} radius={18} fit="cover" />
      <Typography variant={AppTheme.text.bodyLarge} noWrap sx={{ flex: 1, minWidth: 0 }}>
        <bdi>{name}</bdi>
      </Typography>
      {resident.userId !== undefined && (
        <IconButton aria-label={`chat ${name}`.trim()} onClick={onChat} sx={{ color: alpha(theme.palette.hint, 0.7) }}>
          <ChatBubbleOutlineIcon />
        </IconButton>
      )}
    </Box>
  );
}
