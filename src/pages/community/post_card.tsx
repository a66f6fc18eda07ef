import { memo, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useT } from '../../config/localization/localization_root';
import type { MediaData } from '../../models/media_data';
import { CachedImage } from '../../widgets/cached_image';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { flatTitleOf, webPictureUrl } from './community_display';
import { iconClass, postCardClasses as c, type PostCardIcon } from './post_card_styles';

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

/** An icon of the card, drawn by its class (see `PostCardStyles`) and hidden from assistive technology. */
function icon(name: PostCardIcon) {
  return <span className={`${c.icon} ${iconClass[name]}`} aria-hidden="true" />;
}

/**
 * One post of the feed: author, flat and time, caption, picture, comment count and like count. Plain
 * elements styled by `PostCardStyles`, which the feed renders once. The buttons are native ones drawn as
 * the toolkit's (the theme gives its buttons no ripple and no focus ring).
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
        <CachedImage imageUrl={avatar} placeholderAsset={profilePlaceholderAsset} width={43} height={43} radius={22} fit="cover" />
        <div className={c.who}>
          <h2 className={c.author} data-testid="post-author">
            <bdi>{post.user.name}</bdi>
          </h2>
          <p className={c.flat}>
            <bdi>{flatTitleOf(post.meta)}</bdi>
          </p>
        </div>
        <div className={c.side}>
          {withMenu ? (
            <>
              <button
                className={c.menuButton}
                tabIndex={0}
                type="button"
                aria-label={`${t('report')} / ${t('block')}`}
                aria-haspopup="menu"
                onClick={(e) => {
                  setMenuAnchor(e.currentTarget);
                  setMenuMounted(true);
                }}
              >
                {icon('MoreVert')}
              </button>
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
            <div className={c.menuSpace} />
          )}
          <span className={c.time} data-testid="post-time">
            <bdi dir="ltr">{post.createdAtFormatted ?? ''}</bdi>
          </span>
        </div>
      </div>
      <p className={c.caption} dir="auto" data-testid="post-caption">
        {post.title}
      </p>
      {picture !== undefined && (
        <div className={c.picture}>
          <CachedImage imageUrl={picture} fit="cover" />
        </div>
      )}
      <div className={c.actions}>
        <button
          className={c.action}
          tabIndex={0}
          type="button"
          onClick={() => onComments(post)}
          aria-label={`${post.commentsCount} ${t('comments')}`}
        >
          {icon('MessageOutlined')}
          <span className={c.count} data-testid="comment-count">
            {`${post.commentsCount} ${t('comments')}`}
          </span>
        </button>
        <button
          className={post.isLiked ? `${c.action} ${c.liked}` : c.action}
          tabIndex={0}
          type="button"
          onClick={() => onLike(post)}
          aria-pressed={post.isLiked}
          aria-busy={liking}
        >
          {liking ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : icon('ThumbUp')}
          <span className={c.count} data-testid="like-count">
            {`${post.likesCount} ${t('likes')}`}
          </span>
        </button>
      </div>
    </article>
  );
});
