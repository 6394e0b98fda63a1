import { useRef, useState, type ReactNode } from 'react';

import { usePulse } from '@/components/pulse';
import type { Thought } from '@/core/community/models/thought';

import type { WallActions } from './bubble_parts';
import { ChatBubbleTriangleLeft } from './chat_bubble_triangle_left';
import { EditThoughtBubble } from './edit_thought_bubble';
import { useLongPress } from './long_press';
import { ProfileImage } from './profile_image';

const WHITE = '#fff';
const EDIT_TINT = 'rgb(0 0 0 / 10%)';

/** Avatar, bubble tip and bubble side by side: the avatar left for other members, right for the member herself. */
export function BubbleRowLayout({
  avatar,
  bubble,
  isCurrentUser,
  tipColor = WHITE,
  longPress,
  label,
}: {
  avatar: ReactNode;
  bubble: ReactNode;
  isCurrentUser: boolean;
  tipColor?: string;
  longPress?: () => void;
  label?: string;
}) {
  const pressHandlers = useLongPress(longPress);
  const bubbleBox = (
    <div className="community-row-bubble" {...pressHandlers}>
      {/* What the long press does, as a button of its own for the keyboard and screen readers (the bubble holds
          buttons of its own, so it cannot be one); drawn over the bubble while it has the keyboard's focus. */}
      {longPress ? (
        <button type="button" className="community-edit-toggle" onClick={longPress}>
          {label}
        </button>
      ) : null}
      {bubble}
    </div>
  );
  if (!isCurrentUser) {
    return (
      <div className="community-row" data-own="false">
        {avatar}
        <ChatBubbleTriangleLeft color={tipColor} />
        {bubbleBox}
      </div>
    );
  }
  return (
    <div className="community-row" data-own="true">
      {bubbleBox}
      <ChatBubbleTriangleLeft color={tipColor} flipped />
      {avatar}
    </div>
  );
}

/** One post of the wall: on the member's own post a long press switches to edit mode and back. */
export function ThoughtRow({
  post,
  bubble,
  isCurrentUser,
  editable,
  actions,
}: {
  post: Thought;
  bubble: ReactNode;
  isCurrentUser: boolean;
  editable: boolean;
  actions: WallActions;
}) {
  const [editing, setEditing] = useState(false);
  const canEdit = isCurrentUser && editable;
  return (
    <BubbleRowLayout
      avatar={<ProfileImage imageUrl={post.author.image} />}
      bubble={editing ? <EditThoughtBubble post={post} actions={actions} onDone={() => setEditing(false)} /> : bubble}
      isCurrentUser={isCurrentUser}
      tipColor={editing ? EDIT_TINT : WHITE}
      longPress={canEdit ? () => setEditing((value) => !value) : undefined}
      label={canEdit ? (editing ? 'Končaj urejanje' : 'Uredi') : undefined}
    />
  );
}

/** A grey stand-in for a post while the wall's first list is on its way; it pulses every 50 ms. */
export function ThoughtRowSkeleton() {
  const row = useRef<HTMLDivElement>(null);
  usePulse(row);
  return (
    <div ref={row} className="community-row community-skeleton" aria-hidden="true">
      <span className="community-profile-image" />
      <ChatBubbleTriangleLeft color={EDIT_TINT} />
      <span className="community-skeleton-box" />
    </div>
  );
}
