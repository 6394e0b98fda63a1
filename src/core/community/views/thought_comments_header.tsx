/*
 * Draws a post at the top of its comment page by handing a ThoughtBubble to a ThoughtRow as its
 * bubble, with the comment count below. The row gets editable as false, so even the member's own
 * post has no long press here, and one actions object serves both the row and the bubble.
 */
import type { Thought } from '@/core/community/models/thought';

import type { WallActions } from './bubble_parts';
import { ThoughtBubble } from './thought_bubble';
import { ThoughtRow } from './thought_row';

/** The head of a comment page: the post itself, without edit mode or comments control, and the comment count. */
export function ThoughtCommentsHeader({
  post,
  revision,
  isCurrentUser,
  actions,
  sidePadding,
}: {
  post: Thought;
  revision: number;
  isCurrentUser: boolean;
  actions: WallActions;
  /**
   * When this is left out, the --community-side CSS variable applies; a 0 is kept, because ??
   * replaces only null and undefined.
   */
  sidePadding?: number;
}) {
  return (
    <div className="community-comments-header">
      <div style={{ paddingInline: sidePadding ?? 'var(--community-side)' }}>
        <ThoughtRow
          post={post}
          isCurrentUser={isCurrentUser}
          editable={false}
          actions={actions}
          bubble={
            <ThoughtBubble
              post={post}
              revision={revision}
              showComments={false}
              isCurrentUser={isCurrentUser}
              actions={actions}
            />
          }
        />
      </div>
      <h2 className="community-comments-count">{`KOMENTARJI (${post.commentCount})`}</h2>
      <hr className="community-divider" />
    </div>
  );
}
