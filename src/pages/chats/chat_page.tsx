/*
 * Draws one conversation and sends into it. The route argument is checked to be a `Chat`; the
 * screen then asks the cubit for the messages, and a listener turns the cubit's states into local
 * state. Text goes from the composer through `onSend` to the cubit, and the field empties at once,
 * without waiting for the outcome. If the send fails, the listener hands the kept text back
 * through the composer's handle. A picture is uploaded first and sent as an attachment, and a tap
 * on a bubble is resolved by `attachmentAction`.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import SendIcon from '@mui/icons-material/Send';
import { ChatCubit } from '../../bloc/chat_cubit';
import { ChatsFail, MessageSendingFail, MessagesLoaded } from '../../bloc/chat_state';
import { useT } from '../../config/localization/localization_root';
import { Chat } from '../../models/chat';
import type { Message } from '../../models/message';
import { MessageAttachment } from '../../models/message_attachment';
import { isState } from '../../platform/bloc/cubit';
import { useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { pickAndUploadPhoto } from '../../flows/photo_step';
import { CachedImage } from '../../widgets/cached_image';
import { CachedImageProvider } from '../../widgets/cached_image_provider';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { requireArg } from '../../widgets/route_arg';
import { BackArrowButton } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useRunOnce } from '../../hooks/use_run_once';
import { VirtualList } from '../../widgets/virtual_list';
import { attachmentAction } from './attachment_action';
import { ChatImageView } from './chat_image_view';
import { MessageBubble, MessageBubbleStyles } from './message_bubble';

/** The conversation with one resident or guard: the newest messages live, with text and picture sending. */
export function ChatPage({ arg }: RouteProps) {
  const chat = requireArg('chat_page', arg, Chat);
  return <ChatStateful chat={chat} />;
}

/**
 * Spread into both the header picture and the message area, so the two fade and grow in together.
 */
const entry = { animation: 'chat-enter 400ms ease-out', '@keyframes chat-enter': { from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1, transform: 'scale(1)' } } } as const;

function ChatStateful({ chat }: { chat: Chat }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(ChatCubit);
  const mounted = useMountedRef();
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const [failed, setFailed] = useState(false);
  const composer = useRef<ComposerHandle>(null);
  /** The text of the last send, put back when that send fails and the field is still empty. */
  const lastSent = useRef<string | undefined>(undefined);

  useBlocListener(cubit, (state) => {
    if (isState(state, MessagesLoaded)) {
      // The list brings each new message into view, own or the other side's.
      setMessages([...state.messages]);
      // A list that arrives ends an earlier failure; otherwise an empty conversation would go on
      // showing the retry footer.
      setFailed(false);
    } else if (isState(state, ChatsFail)) {
      // Messages already on screen stay: this flag shows only while the list is empty.
      setFailed(true);
    } else if (isState(state, MessageSendingFail)) {
      void Toaster.showToastCenter(t('something_wrong'));
      // Taken and cleared together, so a second failure with no new text sent in between puts
      // nothing back.
      const lost = lastSent.current;
      lastSent.current = undefined;
      if (lost !== undefined) composer.current?.putBack(lost);
    }
  });

  useRunOnce(() => {
    void cubit.initFetchChatMessages(chat);
  });

  // Stops following the conversation when the screen closes (not at StrictMode's trial unmount).
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // StrictMode's trial unmount is followed by a new mount before this microtask runs, so
      // `alive` is true again and the conversation stays followed. After a real close it is still
      // false, and the cubit is told to stop.
      queueMicrotask(() => {
        if (!alive.current) void cubit.unRegisterChatMessages();
      });
    };
  }, [cubit]);

  /** Sends the field's text; false when there is nothing to send (the field keeps it). */
  const onSend = (text: string): boolean => {
    const trimmed = text.trim();
    if (trimmed === '') {
      void Toaster.showToastCenter(t('write_your_message'));
      return false;
    }
    // Kept as typed while the cubit gets the trimmed form: '  On my way  ' is sent as 'On my way'
    // but would come back with its blanks. It is set before the call, so a failure emitted during
    // the call already finds it.
    lastSent.current = text;
    void cubit.initSendChatMessageText(chat, trimmed);
    // True means the send has started, not that it succeeded; a failure comes later as
    // `MessageSendingFail`.
    return true;
  };

  const onAttach = async () => {
    // `shown` reads the ref when it is called, so the photo step learns whether this screen is
    // mounted at that moment, not when the step began.
    const url = (await pickAndUploadPhoto({ square: false, shown: () => mounted.current }))?.url;
    if (!url) return;
    void cubit.initSendChatMessageAttachment(chat, new MessageAttachment({ type: 'image', url }));
  };

  // One tap handler for every bubble, so the memoised bubbles are not redrawn with each render.
  const openAttachment = useCallback(
    (message: Message) => {
      // A 'none' action falls through both branches and does nothing.
      const action = attachmentAction(message.attachment);
      if (action.kind === 'zoom') void nav.push(<ChatImageView image={new CachedImageProvider(action.url)} />);
      else if (action.kind === 'launch') void Helper.launchURL(action.url);
    },
    [nav],
  );

  // Only a failure with nothing to show offers the retry; when messages are present, a failed load
  // leaves the list without a footer.
  const footer =
    messages.length === 0 && failed
      ? ErrorFinalWidget.errorWithRetry(t('something_wrong'), { action: () => void cubit.initFetchChatMessages(chat), actionText: t('retry') })
      : undefined;

  // The column is one viewport high. Header and composer keep their height, and `minHeight: 0`
  // lets the message area shrink between them instead of pushing the composer off the screen.
  return (
    <Box component="main" data-testid="chat-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: '12px', pb: 1, flexShrink: 0 }}>
        <BackArrowButton />
        <Box sx={{ ...entry, display: 'flex' }}>
          <CachedImage imageUrl={chat.chatImage} placeholderAsset="assets/plc_profile.png" width={40} height={40} radius={20} fit="cover" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="subtitle1" noWrap sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            <bdi>{chat.chatName ?? ''}</bdi>
          </Typography>
          <Typography variant="caption" noWrap component="p" sx={{ color: '#999999' }}>
            <bdi>{chat.chatStatus ?? ''}</bdi>
          </Typography>
        </Box>
      </Box>
      <Box sx={{ ...entry, flex: 1, minHeight: 0 }}>
        <MessageBubbleStyles />
        <VirtualList
          // Mounted anew with the first messages, so the list opens at the newest at its first drawing.
          key={messages.length === 0 ? 'waiting' : 'open'}
          reverse
          data-testid="chat-messages"
          items={messages}
          rowKey={(m, i) => m.id ?? `at-${i}`}
          row={(m) => (
            <MessageBubble message={m} own={m.senderId === chat.myId} onTap={attachmentAction(m.attachment).kind === 'none' ? undefined : openAttachment} />
          )}
          footer={footer}
        />
      </Box>
      <ChatComposer ref={composer} onSend={onSend} onAttach={() => void onAttach()} />
    </Box>
  );
}

/** What the screen reaches of its field: a failed send's text put back while the field is still empty. */
interface ComposerHandle {
  putBack(text: string): void;
}

/**
 * The field and its buttons. The field's text lives here, so a keystroke redraws the field, not the
 * conversation.
 */
function ChatComposer(props: { onSend: (text: string) => boolean; onAttach: () => void; ref?: Ref<ComposerHandle> }) {
  const { onAttach, ref } = props;
  const t = useT();
  const theme = useTheme();
  const [text, setText] = useState('');
  const send = useRef(props.onSend);
  // Refreshed at each render, so a send reaches the screen's newest handler.
  send.current = props.onSend;
  // The update function reads the field's text when it is applied, so the handle can be built once
  // without holding an old text. An empty field takes the lost text; one that holds 'Never mind'
  // keeps it.
  useImperativeHandle(ref, () => ({ putBack: (lost) => setText((now) => (now === '' ? lost : now)) }), []);
  const onSend = () => {
    // On false the field keeps its content, even if that is only blanks.
    if (send.current(text)) setText('');
  };
  return (
    <Paper elevation={4} sx={{ m: 1.5, borderRadius: '12px', display: 'flex', alignItems: 'center', flexShrink: 0, bgcolor: 'background.default' }}>
      <IconButton aria-label={t('camera')} onClick={onAttach}>
        <CameraAltIcon sx={{ color: 'hint' }} />
      </IconButton>
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter is left to the field and starts a new line; Enter alone sends.
          if (e.key === 'Enter' && !e.shiftKey) {
            // Without this the multiline field would also take the Enter as a line break.
            e.preventDefault();
            onSend();
          }
        }}
        placeholder={t('writeYourMessage')}
        multiline
        maxRows={4}
        sx={{ flex: 1, py: 1.25 }}
        slotProps={{ input: { 'aria-label': t('writeYourMessage') } }}
      />
      <IconButton aria-label={t('sendMessage')} onClick={onSend}>
        <SendIcon color="primary" sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Paper>
  );
}
