import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, Theme } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';
import type { Message } from '../../models/message';
import { CachedImage } from '../../widgets/cached_image';
import { toolkitTextStyle } from '../../widgets/toolkit_text_style';

const ownTimeColor = 'rgba(184, 247, 238, 0.6)';
const peerTimeColor = 'rgba(77, 77, 77, 0.28)';

/**
 * The class names of a bubble's elements. A bubble is drawn with plain elements under these names, styled
 * once per theme by `MessageBubbleStyles`, so a conversation that opens with a screenful of bubbles
 * creates no styled components for them.
 */
const messageBubbleClasses = {
  row: 'MessageBubble-row',
  own: 'MessageBubble-own',
  bubble: 'MessageBubble-bubble',
  tappable: 'MessageBubble-tappable',
  picture: 'MessageBubble-picture',
  content: 'MessageBubble-content',
  body: 'MessageBubble-body',
  meta: 'MessageBubble-meta',
  time: 'MessageBubble-time',
  mark: 'MessageBubble-mark',
} as const;

const c = messageBubbleClasses;

/** The toolkit's "done" and "done all" outlines (24 × 24): sent, and delivered. */
const sentPath = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z';
const deliveredPath = 'm18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z';

/**
 * A bubble's look: the toolkit's raised surface (elevation 4), text styles and small icon, with the
 * bubble's own settings on top; the own bubbles at the end side in the primary colour, the other side's at
 * the start side on the page's background.
 */
function messageBubbleStyles(theme: Theme): CSSObject {
  const { palette, spacing } = theme;
  return {
    [`.${c.row}`]: { display: 'flex', justifyContent: 'flex-start', paddingLeft: spacing(2), paddingRight: spacing(2), paddingTop: spacing(0.75), paddingBottom: spacing(0.75) },
    [`.${c.row}.${c.own}`]: { justifyContent: 'flex-end' },
    [`.${c.bubble}`]: {
      backgroundColor: palette.background.default,
      color: palette.text.primary,
      transition: theme.transitions.create('box-shadow'),
      boxShadow: theme.shadows[4],
      maxWidth: '78%',
      minWidth: 64,
      borderRadius: '16px',
      overflow: 'hidden',
    },
    [`.${c.own} .${c.bubble}`]: { backgroundColor: palette.primary.main, color: palette.background.default },
    [`.${c.tappable}`]: { cursor: 'pointer' },
    [`.${c.picture}`]: { display: 'flex', justifyContent: 'center', backgroundColor: palette.schemeBackground },
    [`.${c.content}`]: { paddingLeft: spacing(1.5), paddingRight: spacing(1.5), paddingTop: spacing(1), paddingBottom: spacing(0.5) },
    [`.${c.body}`]: { ...toolkitTextStyle(theme, AppTheme.text.bodyMedium), textAlign: 'right', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
    [`.${c.own} .${c.body}`]: { textAlign: 'left' },
    [`.${c.meta}`]: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: spacing(0.5) },
    [`.${c.time}`]: { ...toolkitTextStyle(theme, AppTheme.text.bodyLarge), fontSize: 11, color: peerTimeColor },
    [`.${c.own} .${c.time}`]: { color: ownTimeColor },
    [`.${c.mark}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: 14,
      color: ownTimeColor,
    },
  };
}

/** The bubbles' stylesheet, for the theme in use; rendered once by the conversation that shows them. */
export const MessageBubbleStyles = memo(function MessageBubbleStyles() {
  return <GlobalStyles styles={messageBubbleStyles} />;
});

/**
 * One message: a picture shows above the text; the own ones carry a sent or delivered mark beside the
 * time. `onTap` is given only when the bubble opens something; it is handed the message, so one function
 * serves every bubble and the bubbles stay memoised. Drawn under `MessageBubbleStyles`.
 */
export const MessageBubble = memo(function MessageBubble({ message, own, onTap }: { message: Message; own: boolean; onTap?: (message: Message) => void }) {
  const picture = message.attachment?.type === 'image';
  const delivered = message.delivered === true;
  return (
    <div className={own ? `${c.row} ${c.own}` : c.row}>
      <div
        className={onTap ? `${c.bubble} ${c.tappable}` : c.bubble}
        data-testid="message-bubble"
        data-own={own}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap ? () => onTap(message) : undefined}
      >
        {picture && (
          <div className={c.picture} data-testid="message-picture">
            <CachedImage imageUrl={message.attachment?.url} height={180} fit="cover" />
          </div>
        )}
        <div className={c.content}>
          {message.body && (
            <p className={c.body}>
              <bdi>{message.body}</bdi>
            </p>
          )}
          <div className={c.meta}>
            <p className={c.time}>{message.timeDiff ?? ''}</p>
            {own && (
              <svg
                className={c.mark}
                focusable="false"
                aria-hidden="true"
                viewBox="0 0 24 24"
                data-testid={delivered ? 'delivered-mark' : 'sent-mark'}
                aria-label={delivered ? 'delivered' : 'sent'}
              >
                <path d={delivered ? deliveredPath : sentPath} />
              </svg>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
