import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { Thought } from '@/core/community/models/thought';
import { useHolder } from '@/utilities/holders';

import { ComposerField } from './composer_field';

/** The field that writes a comment on a post. */
export function CommentBar({ post }: { post: Thought }) {
  const controller = useHolder(communityControllerKey);
  return (
    <div className="community-bar community-comment-bar">
      <ComposerField hint="Napiši komentar" onSend={(text) => controller.createComment(post, text)} />
    </div>
  );
}
