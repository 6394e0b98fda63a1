import { memo } from 'react';

import type { Comment, Thought } from '@/core/community/models/thought';

import { BubbleHeader, CommentButton, LikeButton, MemberActionsButton, type WallActions } from './bubble_parts';
import { ImageThumbnail } from './image_thumbnail';

interface BubbleProps {
  /** The post's or comment's revision: the bubble is drawn anew only when it, or another prop, changes. */
  revision: number;
  isCurrentUser: boolean;
  actions: WallActions;
}

/** A post as a speech bubble: header, text, pictures, and its like and comments controls. */
export const ThoughtBubble = memo(function ThoughtBubble({
  post,
  showComments,
  isCurrentUser,
  actions,
}: BubbleProps & { post: Thought; showComments: boolean }) {
  return (
    <div className="community-bubble">
      <div className="community-bubble-card">
        <BubbleHeader
          target={post}
          fullName
          actions={isCurrentUser ? undefined : <MemberActionsButton target={post} actions={actions} />}
        />
        <p className="community-bubble-text">{post.textContent}</p>
        {post.images.length > 0 ? (
          <ul className="community-thumbnails" aria-label="Fotografije objave">
            {post.images.map((url) => (
              <li key={url}>
                <ImageThumbnail url={url} />
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div className="community-bubble-actions">
        <LikeButton target={post} actions={actions} />
        <CommentButton post={post} visible={showComments} actions={actions} />
      </div>
    </div>
  );
});

/** A comment as a speech bubble: header, text and its like control. */
export const CommentBubble = memo(function CommentBubble({
  comment,
  isCurrentUser,
  actions,
}: BubbleProps & { comment: Comment }) {
  return (
    <div className="community-bubble">
      <div className="community-bubble-card">
        <BubbleHeader
          target={comment}
          fullName
          actions={isCurrentUser ? undefined : <MemberActionsButton target={comment} actions={actions} />}
        />
        <p className="community-bubble-text">{comment.textContent}</p>
      </div>
      <div className="community-bubble-actions">
        <LikeButton target={comment} actions={actions} />
        <CommentButton post={comment} visible={false} actions={actions} />
      </div>
    </div>
  );
});
