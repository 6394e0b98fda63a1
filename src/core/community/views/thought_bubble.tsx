import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { Comment, Thought } from '@/core/community/models/thought';
import { useWatchedHolder } from '@/utilities/holders';

import { BubbleHeader, CommentButton, LikeButton, MemberActionsButton } from './bubble_parts';
import { ImageThumbnail } from './image_thumbnail';

/** A post as a speech bubble: header, text, pictures, and its like and comments controls. */
export function ThoughtBubble({
  post,
  showComments,
  isCurrentUser,
}: {
  post: Thought;
  showComments: boolean;
  isCurrentUser: boolean;
}) {
  useWatchedHolder(communityControllerKey);
  return (
    <div className="community-bubble">
      <div className="community-bubble-card">
        <BubbleHeader
          target={post}
          fullName
          actions={isCurrentUser ? undefined : <MemberActionsButton target={post} />}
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
        <LikeButton target={post} />
        <CommentButton post={post} visible={showComments} />
      </div>
    </div>
  );
}

/** A comment as a speech bubble: header, text and its like control. */
export function CommentBubble({ comment, isCurrentUser }: { comment: Comment; isCurrentUser: boolean }) {
  useWatchedHolder(communityControllerKey);
  return (
    <div className="community-bubble">
      <div className="community-bubble-card">
        <BubbleHeader
          target={comment}
          fullName
          actions={isCurrentUser ? undefined : <MemberActionsButton target={comment} />}
        />
        <p className="community-bubble-text">{comment.textContent}</p>
      </div>
      <div className="community-bubble-actions">
        <LikeButton target={comment} />
        <CommentButton post={comment} visible={false} />
      </div>
    </div>
  );
}
