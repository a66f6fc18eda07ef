import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { MediaData } from '../../models/media_data';
import { CachedImage } from '../../widgets/cached_image';
import { Isolate, OutsideText } from '../../widgets/outside_text';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { flatTitleOf, webPictureUrl } from './community_display';

export type PostMenuChoice = 'report' | 'block';

export interface PostCardProps {
  /** A changed post is a new object: the card redraws only for new props. */
  post: MediaData;
  /** Its like toggle is on its way (a spinner stands in for the thumb). */
  liking: boolean;
  /** The report and block menu is offered. */
  withMenu: boolean;
  /** The callbacks take the post, so one function serves every card and the cards stay memoised. */
  onLike: (post: MediaData) => void;
  onComments: (post: MediaData) => void;
  onMenu: (post: MediaData, choice: PostMenuChoice) => void;
}

/** The addresses a card loads, read once per post object (the picture's is read from the raw library). */
const addressesOf = new WeakMap<MediaData, { picture: string | undefined; avatar: string | undefined }>();

function addresses(post: MediaData): { picture: string | undefined; avatar: string | undefined } {
  let found = addressesOf.get(post);
  if (!found) {
    found = { picture: webPictureUrl(post.imageUrl), avatar: webPictureUrl(post.user.imageUrl) };
    addressesOf.set(post, found);
  }
  return found;
}

/** One post of the feed: author, flat and time, caption, picture, comment count and like count. */
export const PostCard = memo(function PostCard({ post, liking, withMenu, onLike, onComments, onMenu }: PostCardProps) {
  const t = useT();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  /** The menu is in the tree from its opening to the end of its closing. */
  const [menuMounted, setMenuMounted] = useState(false);
  const { picture, avatar } = addresses(post);
  const choose = (choice: PostMenuChoice) => {
    setMenuAnchor(null);
    onMenu(post, choice);
  };
  return (
    <Box component="article" data-testid="post-card" data-id={post.id} aria-label={post.title} sx={{ py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2 }}>
        <CachedImage imageUrl={avatar} placeholderAsset={profilePlaceholderAsset} width={43} height={43} radius={22} fit="cover" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }} data-testid="post-author">
            <Isolate>{post.user.name}</Isolate>
          </Typography>
          <Typography variant={AppTheme.text.bodyMedium} sx={{ color: 'hint' }}>
            <Isolate>{flatTitleOf(post.meta)}</Isolate>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          {withMenu ? (
            <>
              <IconButton size="small" aria-label={`${t('report')} / ${t('block')}`} aria-haspopup="menu" onClick={(e) => {
                  setMenuAnchor(e.currentTarget);
                  setMenuMounted(true);
                }} sx={{ p: 0, height: 24 }}>
                <MoreVertIcon fontSize="small" />
              </IconButton>
              {menuMounted && (
                <Menu
                  anchorEl={menuAnchor}
                  open={menuAnchor !== null}
                  onClose={() => setMenuAnchor(null)}
                  slotProps={{ transition: { onExited: () => setMenuMounted(false) } }}
                >
                  <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('report')}>
                    {t('report')}
                  </MenuItem>
                  <MenuItem sx={{ minHeight: 48 }} onClick={() => choose('block')}>
                    {t('block')}
                  </MenuItem>
                </Menu>
              )}
            </>
          ) : (
            <Box sx={{ height: 24 }} />
          )}
          <Typography variant="caption" sx={{ color: 'hint' }} data-testid="post-time">
            <Isolate ltr>{post.createdAtFormatted ?? ''}</Isolate>
          </Typography>
        </Box>
      </Box>
      <OutsideText variant="body1" data-testid="post-caption" sx={{ px: 2, mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {post.title}
      </OutsideText>
      {picture !== undefined && (
        <Box sx={{ mt: 1, width: '100%', aspectRatio: '1 / 1', display: 'flex', '& > *': { width: '100%', height: '100%' }, '& img': { width: '100%', height: '100%' } }}>
          <CachedImage imageUrl={picture} fit="cover" />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, mt: 1 }}>
        <ButtonBase onClick={() => onComments(post)} aria-label={`${post.commentsCount} ${t('comments')}`} sx={{ gap: 1, height: 40, color: 'hint' }}>
          <MessageOutlinedIcon sx={{ fontSize: 20, color: 'hint' }} />
          <Typography component="span" variant={AppTheme.text.bodyMedium} data-testid="comment-count" sx={{ color: 'text.primary' }}>
            {`${post.commentsCount} ${t('comments')}`}
          </Typography>
        </ButtonBase>
        <ButtonBase
          onClick={() => onLike(post)}
          aria-pressed={post.isLiked}
          aria-busy={liking}
          sx={{ gap: 1, height: 40, color: post.isLiked ? 'primary.main' : 'hint' }}
        >
          {liking ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : <ThumbUpIcon sx={{ fontSize: 20 }} />}
          <Typography component="span" variant={AppTheme.text.bodyMedium} data-testid="like-count" sx={{ color: 'text.primary' }}>
            {`${post.likesCount} ${t('likes')}`}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
});
