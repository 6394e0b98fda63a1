/*
 * Shows one post at the head of a scrolling list of its comments, with the comment bar above the
 * list and a notice below it. The community controller supplies the comments to show and serves
 * the views as their actions. Pulling the list down refreshes this post alone, and the spinner
 * ends whether the refresh succeeds or fails.
 */
import { IonContent } from '@/components/ionic/ion_content';
import { IonRefresher, IonRefresherContent } from '@/components/ionic/ion_refresher';
import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { Thought } from '@/core/community/models/thought';
import { CommentBar } from '@/core/community/views/comment_bar';
import { CommentRow } from '@/core/community/views/comment_row';
import { CommunityNotice } from '@/core/community/views/community_notice';
import { ThoughtCommentsHeader } from '@/core/community/views/thought_comments_header';
import { useWatchedHolder } from '@/utilities/holders';

import '@/core/community/views/community.css';

/** One post with its comments, newest first; the very object the wall shows, so changes show on both. */
export function CommentScreen({ post }: { post: Thought }) {
  // The post is changed in place and keeps its identity, so its prop alone cannot signal a change.
  // The screen has to watch the controller, and hands each view a revision beside the object it
  // draws.
  const controller = useWatchedHolder(communityControllerKey);
  // May be empty: the post's header is a row of its own in the same list and still shows. The
  // comment ids serve as row keys, so they must be unique within the post.
  const comments = controller.visibleComments(post);
  return (
    <ZUVPage appBar={<ZUVAppBar title="ZUV Skupnost" leading={<ZUVBackButton />} />} scroll={false}>
      <div className="community-screen">
        <CommentBar post={post} actions={controller} />
        <IonContent className="community-wall">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void controller.refreshThought(post).finally(() => void event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
          <ul className="community-comment-list">
            <li className="community-comment-head">
              <ThoughtCommentsHeader
                post={post}
                revision={controller.revisionOf(post)}
                isCurrentUser={controller.isCurrentUser(post.author)}
                actions={controller}
              />
            </li>
            {comments.map((comment) => (
              <li key={comment.id} className="community-wall-item">
                <CommentRow
                  post={post}
                  comment={comment}
                  revision={controller.revisionOf(comment)}
                  isCurrentUser={controller.isCurrentUser(comment.author)}
                  actions={controller}
                />
              </li>
            ))}
          </ul>
        </IonContent>
        <CommunityNotice notice={controller.notice} onGone={controller.clearNotice} />
      </div>
    </ZUVPage>
  );
}
