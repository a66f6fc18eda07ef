/*
 * Draws one notice board record as a card, choosing between a notice and a poll by the record's
 * type. The cards keep no state of their own: the record and the liking flag come in as props, and
 * taps go out through the like and vote callbacks. The owner of the list therefore decides whether
 * a tap counts, and a changed like or share shows once it passes the new values down. Missing
 * fields fall back to empty text or zero, so an incomplete record still draws.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BarChartIcon from '@mui/icons-material/BarChart';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PeopleIcon from '@mui/icons-material/People';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { Announcement } from '../../models/announcement';
import type { AnnouncementOption } from '../../models/announcement_option';
import { pollShare } from './community_display';
import { Isolate, OutsideText } from '../../widgets/outside_text';

/**
 * Theme palette paths and not colour values, so they work only in places that look them up in the
 * theme, such as the sx colour properties used here.
 */
const green = 'success.main';
const orange = 'warning.main';

export interface AnnouncementCardProps {
  /**
   * Read straight from the list's record; the cards never write to it.
   */
  announcement: Announcement;
  /** Its like toggle is on its way (a spinner stands in for the thumb). */
  liking: boolean;
  /**
   * Called on each tap, also while liking is true, so the owner has to ignore taps that come too
   * early.
   */
  onLike: () => void;
  /**
   * Called with the tapped option on each tap. The card doesn't know whether the resident has
   * voted or the poll has ended.
   */
  onVote: (option: AnnouncementOption) => void;
}

/** One record of the notice board: a notice with its like, or a poll with its options' shares. */
export function AnnouncementCard(props: AnnouncementCardProps) {
  // Only the exact type 'poll' gives a poll card; any other value, or none, is drawn as a notice.
  return props.announcement.type === 'poll' ? <PollCard {...props} /> : <NoticeCard {...props} />;
}

/**
 * Shared by both cards so that notices and polls look alike in one list.
 */
const cardSx = { bgcolor: 'schemeBackground', borderRadius: '12px', p: '20px' } as const;

function NoticeCard({ announcement, liking, onLike }: AnnouncementCardProps) {
  const t = useT();
  // A record without the flag counts as not liked, which keeps aria-pressed a plain true or false.
  const liked = announcement.isLiked === true;
  const count = announcement.likesCount ?? 0;
  // The like button stays enabled during a toggle and only announces itself as busy. Its label
  // joins the count and the word, as in '2 Likes', because the thumb icon alone says nothing to a
  // screen reader. The message keeps its line breaks, and a long unbroken word wraps instead of
  // widening the card.
  return (
    <Box sx={cardSx} data-testid="announcement-card" data-id={announcement.id}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: green }}>
        <NotificationsActiveIcon fontSize="small" />
        <Typography variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600, color: green }}>
          {t('announcement')}
        </Typography>
      </Box>
      <OutsideText variant="body1" data-testid="announcement-message" sx={{ mt: 1.5, color: 'primary.main', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {announcement.message ?? ''}
      </OutsideText>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant={AppTheme.text.bodyMedium} sx={{ color: 'hint' }}>
          <Isolate ltr>{announcement.createdAtFormatted ?? ''}</Isolate>
        </Typography>
        <ButtonBase
          aria-label={`${count} ${t('likes')}`}
          aria-pressed={liked}
          aria-busy={liking}
          onClick={onLike}
          sx={{ width: 70, height: 40, gap: 1, justifyContent: 'flex-end', color: liked ? 'primary.main' : 'hint' }}
        >
          {liking ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : <ThumbUpIcon sx={{ fontSize: 20 }} />}
          <Typography component="span" variant={AppTheme.text.bodyMedium} data-testid="like-count" sx={{ color: 'inherit' }}>
            {count}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

function PollCard({ announcement, onVote }: AnnouncementCardProps) {
  const t = useT();
  // The time left comes first and the due date steps in when there is none, as with a poll that
  // has ended. With neither, the line stays empty beside its clock icon.
  const timeLeft = announcement.dueDateLeftFormatted ?? announcement.dueDateFormatted ?? '';
  // Each option passes itself to onVote, so the owner learns which one was tapped. A poll without
  // options draws its question and footer with no bars between them.
  return (
    <Box sx={cardSx} data-testid="poll-card" data-id={announcement.id}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BarChartIcon fontSize="small" sx={{ color: orange }} />
        <Typography variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600, color: orange, flex: 1 }}>
          {t('poll')}
        </Typography>
        <Typography variant={AppTheme.text.bodyMedium} sx={{ color: 'hint' }}>
          <Isolate ltr>{announcement.createdAtFormatted ?? ''}</Isolate>
        </Typography>
      </Box>
      <OutsideText variant="body1" data-testid="poll-question" sx={{ mt: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {announcement.message ?? ''}
      </OutsideText>
      {(announcement.options ?? []).map((option) => (
        <PollBar key={option.id} option={option} onTap={() => onVote(option)} />
      ))}
      <Divider sx={{ mt: 2.5, mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccessTimeIcon sx={{ fontSize: 18, color: green }} />
        {/* A count with its unit, whose text may be the English one: its own direction, at the page's start. */}
        <Typography variant={AppTheme.text.bodyMedium} data-testid="poll-time-left" sx={{ color: green, flex: 1 }}>
          <Isolate>{timeLeft}</Isolate>
        </Typography>
        <PeopleIcon sx={{ fontSize: 18, color: 'hint' }} />
        <Typography variant={AppTheme.text.bodyMedium} data-testid="poll-responses" sx={{ color: 'hint' }}>
          {`${announcement.responseCount ?? 0} ${t('responded')}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** One option: a white bar filled in pale blue by its share, the share at the start and the title at the end. */
function PollBar({ option, onTap }: { option: AnnouncementOption; onTap: () => void }) {
  // One number serves both the fill and the label, so they can't disagree: a share of 40 fills 40%
  // of the bar's width and reads '40%'.
  const share = pollShare(option.selectedPercentage);
  // The fill comes before the text in the markup, so the text is painted over it. It is anchored
  // to the inline start and therefore grows from the right in a right-to-left page; the hidden
  // overflow cuts it to the bar's rounded corners.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="poll-option"
      sx={{ display: 'block', position: 'relative', width: '100%', height: 42, mt: '20px', bgcolor: 'common.white', borderRadius: '12px', overflow: 'hidden' }}
    >
      <Box data-testid="poll-fill" sx={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: `${share}%`, bgcolor: (theme) => alpha(theme.palette.info.main, 0.18) }} />
      <Box sx={{ position: 'absolute', inset: 0, px: '20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="span" variant={AppTheme.text.bodyMedium} data-testid="poll-share" sx={{ fontWeight: 600 }}>
          {`${share}%`}
        </Typography>
        <Typography component="span" variant={AppTheme.text.bodyMedium} noWrap data-testid="poll-option-title">
          <Isolate>{option.title}</Isolate>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
