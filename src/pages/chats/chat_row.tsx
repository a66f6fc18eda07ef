import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { Chat } from '../../models/chat';
import { CachedImage } from '../../widgets/cached_image';
import { Isolate } from '../../widgets/outside_text';

const unreadColor = '#E73030';
const attachmentPrefix = 'attachment_type_';

/** The last message as the row shows it: an attachment's kind looked up, else the text itself. */
export function lastMessageText(chat: Chat, t: (key: string) => string): string {
  const last = chat.lastMessage ?? '';
  return last.startsWith(attachmentPrefix) ? t(last) : last;
}

/** One conversation of the chats list: picture with the unread dot, name, time and last message. */
export function ChatRow({ chat, onOpen }: { chat: Chat; onOpen: () => void }) {
  const t = useT();
  const theme = useTheme();
  const faded = alpha(theme.palette.hint, 0.7);
  const unread = chat.isRead !== true;
  return (
    <ButtonBase
      data-testid="chat-row"
      data-unread={unread}
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0, width: 36, height: 36 }}>
        <CachedImage imageUrl={chat.chatImage} placeholderAsset="assets/plc_profile.png" width={36} height={36} radius={18} fit="cover" />
        {unread && (
          <Box
            data-testid="unread-dot"
            aria-label="unread"
            // Over the picture's top right corner in either direction: a style of its own is not mirrored.
            style={{ top: 0, right: 0 }}
            sx={{ position: 'absolute', width: 8, height: 8, borderRadius: '4px', bgcolor: unreadColor }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography variant={AppTheme.text.titleSmall} noWrap sx={{ flex: 1, minWidth: 0 }}>
            <Isolate>{chat.chatName ?? ''}</Isolate>
          </Typography>
          <Typography variant={AppTheme.text.bodySmall} noWrap sx={{ color: faded, flexShrink: 0 }}>
            <Isolate ltr>{chat.timeDiff ?? ''}</Isolate>
          </Typography>
        </Box>
        <Typography variant={AppTheme.text.bodyMedium} noWrap sx={{ color: faded }}>
          <Isolate>{lastMessageText(chat, t)}</Isolate>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
