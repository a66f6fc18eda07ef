import { useImperativeHandle, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { MediaData } from '../../models/media_data';

/** What the social tab reaches of the posts feed: a created post put at its top. */
export interface PostsStatefulState {
  addInList(post: MediaData): void;
}

/** The posts feed: the society's posts, or only the resident's own (the account screen's tab). */
export function SocialTabPosts({ ownPostsOnly, ref }: { ownPostsOnly: boolean; ref?: Ref<PostsStatefulState> }) {
  useImperativeHandle(ref, () => ({ addInList: () => undefined }), []);
  return <Box data-testid={ownPostsOnly ? 'own-posts' : 'posts-feed'} />;
}
