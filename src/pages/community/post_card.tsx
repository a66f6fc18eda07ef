import { memo, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useT } from '../../config/localization/localization_root';
import type { MediaData } from '../../models/media_data';
import { CachedImage } from '../../widgets/cached_image';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { flatTitleOf, webPictureUrl } from './community_display';
import { postCardClasses as c } from './post_card_styles';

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

/** The toolkit's icons' outlines (24 × 24), drawn as plain elements. */
const iconPaths = {
  MoreVert: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  MessageOutlined:
    'M4 4h16v12H5.17L4 17.17zm0-2c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm2 10h12v2H6zm0-3h12v2H6zm0-3h12v2H6z',
  ThumbUp:
    'M1 21h4V9H1zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73z',
} as const;

/** An icon as the toolkit draws it, hidden from assistive technology. */
function icon(name: keyof typeof iconPaths) {
  return (
    <svg className={c.icon} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={iconPaths[name]} />
    </svg>
  );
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
    <>
      {divided && <hr className={c.divider} />}
      <article className={c.root} data-testid="post-card" data-id={post.id} aria-label={post.title}>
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
    </>
  );
});
