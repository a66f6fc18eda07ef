/*
 * Draws a single comment from the community pages as a stateless row that takes everything from
 * the comment passed in. The author's picture address and the flat go through the shared display
 * rules first, so an address that is not http or https reaches the image as undefined, and a meta
 * without a text flat title shows as empty.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../config/app_theme';
import type { CommentData } from '../../models/comment_data';
import { CachedImage } from '../../widgets/cached_image';
import { Isolate, OutsideText } from '../../widgets/outside_text';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { flatTitleOf, webPictureUrl } from './community_display';

/** One comment: the author's photo and name, flat and time, then the text. */
export function CommentRow({ comment }: { comment: CommentData }) {
  // The text keeps its own line breaks through pre-wrap, and overflowWrap lets a long unbroken
  // word wrap instead of widening the row. A missing formatted time is drawn as empty text.
  return (
    <Box data-testid="comment-row" data-id={comment.id} sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CachedImage imageUrl={webPictureUrl(comment.user.imageUrl)} placeholderAsset={profilePlaceholderAsset} width={43} height={43} radius={22} fit="cover" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            <Isolate>{comment.user.name}</Isolate>
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="caption" sx={{ color: 'hint' }}>
              <Isolate>{flatTitleOf(comment.meta)}</Isolate>
            </Typography>
            <Typography variant="caption" sx={{ color: 'hint' }} data-testid="comment-time">
              <Isolate ltr>{comment.createdAtFormatted ?? ''}</Isolate>
            </Typography>
          </Box>
        </Box>
      </Box>
      <OutsideText variant="body1" data-testid="comment-text" sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {comment.comment}
      </OutsideText>
    </Box>
  );
}
