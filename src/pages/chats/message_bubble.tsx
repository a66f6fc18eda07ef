import { memo } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import type { Message } from '../../models/message';
import { CachedImage } from '../../widgets/cached_image';

const ownTimeColor = 'rgba(184, 247, 238, 0.6)';
const peerTimeColor = 'rgba(77, 77, 77, 0.28)';

/**
 * One message: the resident's own at the end side in the primary colour, the other side's at the start
 * side on the page's background. A picture shows above the text; the own ones carry a sent or delivered
 * mark beside the time. `onTap` is given only when the bubble opens something; it is handed the message, so
 * one function serves every bubble and the bubbles stay memoised.
 */
export const MessageBubble = memo(function MessageBubble({ message, own, onTap }: { message: Message; own: boolean; onTap?: (message: Message) => void }) {
  const picture = message.attachment?.type === 'image';
  return (
    <Box sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', px: 2, py: 0.75 }}>
      <Paper
        elevation={4}
        data-testid="message-bubble"
        data-own={own}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap ? () => onTap(message) : undefined}
        sx={{
          maxWidth: '78%',
          minWidth: 64,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: own ? 'primary.main' : 'background.default',
          color: own ? 'background.default' : 'text.primary',
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {picture && (
          <Box data-testid="message-picture" sx={{ display: 'flex', justifyContent: 'center', bgcolor: 'schemeBackground' }}>
            <CachedImage imageUrl={message.attachment?.url} height={180} fit="cover" />
          </Box>
        )}
        <Box sx={{ px: 1.5, pt: 1, pb: 0.5 }}>
          {message.body && (
            <Typography variant="body2" sx={{ textAlign: own ? 'left' : 'right', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              <bdi>{message.body}</bdi>
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
            <Typography sx={{ fontSize: 11, color: own ? ownTimeColor : peerTimeColor }}>{message.timeDiff ?? ''}</Typography>
            {own &&
              (message.delivered === true ? (
                <DoneAllIcon data-testid="delivered-mark" aria-label="delivered" sx={{ fontSize: 14, color: ownTimeColor }} />
              ) : (
                <DoneIcon data-testid="sent-mark" aria-label="sent" sx={{ fontSize: 14, color: ownTimeColor }} />
              ))}
          </Box>
        </Box>
      </Paper>
    </Box>
  );
});
