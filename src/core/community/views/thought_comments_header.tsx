import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { Thought } from '@/core/community/models/thought';
import { useWatchedHolder } from '@/utilities/holders';

import { ThoughtBubble } from './thought_bubble';
import { ThoughtRow } from './thought_row';

/** The head of a comment page: the post itself, without edit mode or comments control, and the comment count. */
export function ThoughtCommentsHeader({ post, sidePadding }: { post: Thought; sidePadding?: number }) {
  const controller = useWatchedHolder(communityControllerKey);
  const isCurrentUser = controller.isCurrentUser(post.author);
  return (
    <div className="community-comments-header">
      <div style={{ paddingInline: sidePadding ?? 'var(--community-side)' }}>
        <ThoughtRow
          post={post}
          isCurrentUser={isCurrentUser}
          editable={false}
          bubble={<ThoughtBubble post={post} showComments={false} isCurrentUser={isCurrentUser} />}
        />
      </div>
      <h2 className="community-comments-count">{`KOMENTARJI (${post.commentCount})`}</h2>
      <hr className="community-divider" />
    </div>
  );
}
