/*
 * Supplies the header and the buttons from which post and comment bubbles are built. The parts
 * keep no state: they draw what the given post or comment holds, and a tap goes to `WallActions`,
 * whose changes show at the next draw. A comment is accepted wherever a `Thought` is, and the
 * presence of `postId` tells the two apart. Dialogs open on the navigator of the surrounding page
 * and hand their choices back to the same actions.
 */
import type { ReactNode } from 'react';

import CommentIcon from '@/assets/icons/comment.svg?react';
import LikeIcon from '@/assets/icons/like.svg?react';
import MoreIcon from '@/assets/icons/more.svg?react';
import type { Comment, Thought } from '@/core/community/models/thought';
import type { UserProfile } from '@/core/profile/models/user_profile';
import { asDateTimeSI } from '@/utilities/extensions/date_extensions';
import { showDialog, useNavigator } from '@/utilities/navigation/router_manager';

import { LikeListDialog } from './like_list_dialog';
import { MemberActionsDialog } from './member_actions_dialog';

/** What the bubbles, rows and bars of the wall do; `CommunityController` is one. */
export interface WallActions {
  /**
   * The like calls carry no result: the button drops the promise and takes its state and count
   * from the target when drawn again.
   */
  createLike(post: Thought): Promise<void>;
  deleteLike(post: Thought): Promise<void>;
  createCommentLike(comment: Comment): Promise<void>;
  deleteCommentLike(comment: Comment): Promise<void>;
  /** Everyone who likes a post or comment; nothing when they could not be read. */
  likersOf(target: Thought): Promise<UserProfile[] | undefined>;
  /**
   * Opens the page with the post's comments.
   */
  showPostScreen(post: Thought): Promise<void>;
  report(target: Thought): Promise<void>;
  hideMember(member: UserProfile): Promise<void>;
  updatePost(post: Thought, text: string): Promise<void>;
  deletePost(post: Thought): Promise<void>;
  deleteImage(post: Thought, imageUrl: string): Promise<void>;
  /** True when the server took the comment. */
  createComment(post: Thought, text: string): Promise<boolean>;
  /**
   * Needs no post, since a comment carries its `postId`.
   */
  updateComment(comment: Comment, text: string): Promise<void>;
  deleteComment(comment: Comment, post: Thought): Promise<void>;
}

/** The author's name and the creation time; `fullName` adds the last name. `actions` sits at the far right. */
export function BubbleHeader({
  target,
  fullName,
  actions,
}: {
  /**
   * A post or a comment; only the author and the creation time are read.
   */
  target: Thought;
  fullName: boolean;
  /**
   * Placed after the time; without it the header ends there.
   */
  actions?: ReactNode;
}) {
  const { firstName, lastName } = target.author;
  return (
    <div className="community-bubble-header">
      <strong className="community-bubble-author">{fullName ? `${firstName} ${lastName}` : firstName}</strong>
      <time className="community-bubble-time" dateTime={target.createdAt.toISOString()}>
        {asDateTimeSI(target.createdAt)}
      </time>
      {actions}
    </div>
  );
}

/** The like control and the likers count of a post or a comment. */
export function LikeButton({ target, actions: controller }: { target: Thought; actions: WallActions }) {
  const navigator = useNavigator();
  // `in` tests that the field exists, whatever its value. A post must therefore never get a
  // `postId` field, or its likes would be sent as likes of a comment.
  const isComment = 'postId' in target;
  const toggle = () => {
    // The cast holds only where `isComment` is true, and the variable is used only in those
    // branches.
    const comment = target as Comment;
    // Read at the tap, not at the last draw, so a target changed in place since then is still
    // toggled the right way: a liked post calls `deleteLike`, one not liked calls `createLike`.
    if (target.likedByCurrentUser)
      void (isComment ? controller.deleteCommentLike(comment) : controller.deleteLike(target));
    else void (isComment ? controller.createCommentLike(comment) : controller.createLike(target));
  };
  // The dialog gets the target as well as the reader, so it can show the likers already on the
  // target while the full list is being read.
  const openLikers = () =>
    void showDialog(navigator, <LikeListDialog target={target} readLikers={(liked) => controller.likersOf(liked)} />, {
      label: 'Osebe, ki jim je všeč',
    });
  // Two separate buttons, so that opening the likers never changes the like. The number comes from
  // `likeCount`, not from the length of `likes`, which may hold fewer members.
  return (
    <div className="community-bubble-action">
      <button
        type="button"
        className="community-like"
        aria-pressed={target.likedByCurrentUser}
        data-liked={target.likedByCurrentUser ? 'true' : 'false'}
        onClick={toggle}
      >
        <LikeIcon className="community-action-icon" aria-hidden="true" focusable="false" />
        <span>Všeč mi je </span>
      </button>
      <button
        type="button"
        className="community-count"
        aria-label={`Osebe, ki jim je všeč (${target.likeCount})`}
        onClick={openLikers}
      >
        ({target.likeCount})
      </button>
    </div>
  );
}

/** The comments control of a post; with `visible` false it keeps its space and does nothing. */
export function CommentButton({
  post,
  visible,
  actions: controller,
}: {
  post: Thought;
  visible: boolean;
  actions: WallActions;
}) {
  // The empty box keeps the place in the row, while `aria-hidden` keeps it from screen readers. No
  // button is drawn, so there is nothing to focus or tap.
  if (!visible) return <div className="community-bubble-action" data-hidden="true" aria-hidden="true" />;
  return (
    <div className="community-bubble-action">
      <button
        type="button"
        className="community-comments"
        aria-label={`Komentarji (${post.commentCount})`}
        onClick={() => void controller.showPostScreen(post)}
      >
        <CommentIcon className="community-action-icon" aria-hidden="true" focusable="false" />
        <span>Komentarji</span>
        <strong>({post.commentCount})</strong>
      </button>
    </div>
  );
}

/** The report and hide entry of another member's post or comment. */
export function MemberActionsButton({ target, actions: controller }: { target: Thought; actions: WallActions }) {
  const navigator = useNavigator();
  // Decides only the button's label; reporting takes posts and comments alike.
  const isComment = 'postId' in target;
  // The two choices differ in reach: a report concerns this one post or comment, while hiding is
  // given its author.
  const open = () =>
    void showDialog(
      navigator,
      <MemberActionsDialog
        onReport={() => void controller.report(target)}
        onHide={() => void controller.hideMember(target.author)}
      />,
      { label: 'Prijavi ali skrij' },
    );
  return (
    <button
      type="button"
      className="community-more"
      aria-label={isComment ? 'Možnosti komentarja' : 'Možnosti objave'}
      onClick={open}
    >
      <MoreIcon aria-hidden="true" focusable="false" />
    </button>
  );
}
