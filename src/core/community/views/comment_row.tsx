/*
 * Shows one comment either as a reading bubble or as its editing counterpart, inside the same row
 * layout. The choice is local state of the row: a long press toggles it, and the editing bubble
 * clears it through `onDone`.
 */
import { useState } from 'react';

import type { Comment, Thought } from '@/core/community/models/thought';

import type { WallActions } from './bubble_parts';
import { EditCommentBubble } from './edit_thought_bubble';
import { ProfileImage } from './profile_image';
import { CommentBubble } from './thought_bubble';
import { BubbleRowLayout } from './thought_row';

/** One comment of a post: on the member's own comment a long press switches to edit mode and back. */
export function CommentRow({
  post,
  comment,
  revision,
  isCurrentUser,
  actions,
}: {
  post: Thought;
  comment: Comment;
  /**
   * `CommentBubble` is memoised, so a comment object changed in place is redrawn only if this
   * number changes too; the editing bubble does without it.
   */
  revision: number;
  isCurrentUser: boolean;
  actions: WallActions;
}) {
  const [editing, setEditing] = useState(false);
  return (
    <BubbleRowLayout
      avatar={<ProfileImage imageUrl={comment.author.image} />}
      bubble={
        editing ? (
          <EditCommentBubble comment={comment} post={post} actions={actions} onDone={() => setEditing(false)} />
        ) : (
          <CommentBubble comment={comment} revision={revision} isCurrentUser={isCurrentUser} actions={actions} />
        )
      }
      isCurrentUser={isCurrentUser}
      longPress={isCurrentUser ? () => setEditing((value) => !value) : undefined}
      label={isCurrentUser ? (editing ? 'Končaj urejanje' : 'Uredi') : undefined}
    />
  );
}
