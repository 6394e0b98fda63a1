/*
 * Ties the shared composer field to one post: sent text goes to `createComment`, and its result
 * decides whether the field is emptied or keeps the text.
 */
import type { Thought } from '@/core/community/models/thought';

import type { WallActions } from './bubble_parts';
import { ComposerField } from './composer_field';

/** The field that writes a comment on a post. */
export function CommentBar({
  post,
  actions: controller,
}: {
  post: Thought;
  actions: Pick<WallActions, 'createComment'>;
}) {
  return (
    <div className="community-bar community-comment-bar">
      <ComposerField hint="Napiši komentar" onSend={(text) => controller.createComment(post, text)} />
    </div>
  );
}
