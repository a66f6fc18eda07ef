import { memo, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useT } from '../../config/localization/localization_root';
import type { MediaData } from '../../models/media_data';
import { CachedImage } from '../../widgets/cached_image';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { flatTitleOf, webPictureUrl } from './community_display';
import { iconClass, postCardClasses as c } from './post_card_styles';

export type PostMenuChoice = 'report' | 'block';

export interface PostCardProps {
  /** A divider is drawn above the card (every card but the feed's first). */
  divided: boolean;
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

/**
 * One post of the feed: author, flat and time, caption, picture, comment count and like count. Plain
 * elements styled by `PostCardStyles`, which the feed renders once, and as few of them as the drawing
 * allows: a long feed mounts a card every few frames. The icons are drawn by the buttons' classes, the
 * divider is the card's own border, and outside texts are isolated by their own elements' `dir`. The buttons
 * are native ones drawn as the toolkit's (the theme gives its buttons no ripple and no focus ring).
 */
export const PostCard = memo(function PostCard({ post, divided, liking, withMenu, onLike, onComments, onMenu }: PostCardProps) {
  const t = useT();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  /** The menu is in the tree from its opening to the end of its closing. */
  const [menuMounted, setMenuMounted] = useState(false);
  const { picture, avatar } = addresses(post);
  const choose = (choice: PostMenuChoice) => {
    setMenuAnchor(null);
    onMenu(post, choice);
  };
  // Outside texts (the name, the flat, the caption) keep their own direction, the time reads left to
  // right (see widgets/outside_text.tsx).
  return (
    <article className={divided ? `${c.root} ${c.divided}` : c.root} data-testid="post-card" data-id={post.id} aria-label={post.title}>
      <div className={c.head}>
        <CachedImage
          imageUrl={avatar}
          placeholderAsset={profilePlaceholderAsset}
          width={43}
          height={43}
          radius={22}
          fit="cover"
          pictureClassName={c.avatar}
        />
        <h2 className={c.author} dir="auto" data-testid="post-author">
          {post.user.name}
        </h2>
        {withMenu ? (
          <button
            className={`${c.menuButton} ${iconClass.MoreVert}`}
            tabIndex={0}
            type="button"
            aria-label={`${t('report')} / ${t('block')}`}
            aria-haspopup="menu"
            onClick={(e) => {
              setMenuAnchor(e.currentTarget);
              setMenuMounted(true);
            }}
          />
        ) : (
          <span className={c.menuSpace} />
        )}
        <p className={c.flat} dir="auto">
          {flatTitleOf(post.meta)}
        </p>
        <span className={c.time} dir="ltr" data-testid="post-time">
          {post.createdAtFormatted ?? ''}
        </span>
      </div>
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
      <p className={c.caption} dir="auto" data-testid="post-caption">
        {post.title}
      </p>
      {picture !== undefined && <CachedImage imageUrl={picture} fit="cover" pictureClassName={c.picture} />}
      <div className={c.actions}>
        <button
          className={`${c.action} ${iconClass.MessageOutlined}`}
          tabIndex={0}
          type="button"
          onClick={() => onComments(post)}
          aria-label={`${post.commentsCount} ${t('comments')}`}
          data-testid="comment-count"
        >
          {`${post.commentsCount} ${t('comments')}`}
        </button>
        <button
          className={`${c.action} ${iconClass.ThumbUp}${post.isLiked ? ` ${c.liked}` : ''}${liking ? ` ${c.liking}` : ''}`}
          tabIndex={0}
          type="button"
          onClick={() => onLike(post)}
          aria-pressed={post.isLiked}
          aria-busy={liking}
          data-testid="like-count"
        >
          {liking && <CircularProgress size={14} sx={{ color: 'inherit' }} />}
          {`${post.likesCount} ${t('likes')}`}
        </button>
      </div>
    </article>
  );
});
