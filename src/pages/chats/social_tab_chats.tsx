import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ChatCubit } from '../../bloc/chat_cubit';
import { ChatsFail, ChatsLoaded, ChatsLoading } from '../../bloc/chat_state';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import type { Chat } from '../../models/chat';
import { isState } from '../../platform/bloc/cubit';
import { useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useRunOnce } from '../../hooks/use_run_once';
import { VirtualList } from '../../widgets/virtual_list';
import { whenIdle } from '../../widgets/when_idle';
import { ChatRow } from './chat_row';

/** How long the spinner waits for a first conversation before the empty view shows. */
export const emptyGraceMs = 2000;

/**
 * The resident's chats, the social tab's second inner tab: the conversations of the app-wide chat holder,
 * newest first, each with an unread dot until it is opened.
 */
export function SocialTabChats() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(ChatCubit);
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [chats, setChats] = useState<readonly Chat[]>([]);
  const shown = useRef(chats);
  shown.current = chats;

  useBlocListener(cubit, (state) => {
    if (isState(state, ChatsLoaded)) {
      setLoading(false);
      setFailed(false);
      setChats([...state.chats]);
    } else if (isState(state, ChatsFail)) {
      setLoading(false);
      setFailed(true);
    }
  });

  /** Follows the inbox; with no conversation after the grace time, the empty view shows. */
  const start = () => {
    void cubit.initFetchChats();
    setTimeout(() => {
      if (mounted.current && isState(cubit.state, ChatsLoading)) setLoading(false);
    }, emptyGraceMs);
  };
  useRunOnce(start);
  // The chat screen's code comes while the list shows, so a tap on a row opens it at once.
  useEffect(() => whenIdle(() => void nav.preloadNamed(PageRoutes.chatPage)), [nav]);

  const open = async (chat: Chat) => {
    // The conversation's messages are asked for while its screen is drawn.
    cubit.followAhead(chat);
    await nav.pushNamed(PageRoutes.chatPage, chat);
    if (!mounted.current) return;
    const opened = shown.current.find((c) => c.chatId === chat.chatId);
    if (!opened) return;
    opened.isRead = true;
    setChats([...shown.current]);
    new LocalDataLayer().setChatRead(opened).catch(() => undefined);
  };

  const retry = () => {
    setFailed(false);
    setLoading(true);
    start();
  };

  let footer: ReactNode;
  if (chats.length === 0) {
    if (loading) footer = Loader.loadingWidget();
    else if (failed) footer = ErrorFinalWidget.errorWithRetry(t('something_wrong'), { imageAsset: 'assets/plc_profile.png', action: retry, actionText: t('retry') });
    else footer = ErrorFinalWidget.errorWithRetry(t('empty_chats'), { imageAsset: 'assets/plc_profile.png' });
  }

  return (
    <Box data-testid="social-tab-chats" sx={{ height: '100%' }}>
      <VirtualList
        items={chats}
        rowKey={(c, i) => c.chatId ?? `at-${i}`}
        row={(c) => (
          <Box sx={{ pb: '10px' }}>
            <ChatRow chat={c} onOpen={() => void open(c)} />
          </Box>
        )}
        header={<Box sx={{ height: '10px' }} />}
        footer={footer}
      />
    </Box>
  );
}
