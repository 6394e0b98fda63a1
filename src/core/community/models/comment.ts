import type { UserProfile } from '@/core/profile/models/user_profile';

import { Thought } from './thought';

// A comment has no pictures; one frozen empty list serves them all.
const NO_IMAGES: string[] = [];
Object.freeze(NO_IMAGES);

/** A comment: a post without pictures or comments of its own, with the id of the post it belongs to. */
export class Comment extends Thought {
  constructor(
    author: UserProfile,
    createdAt: Date,
    textContent: string,
    likeCount: number,
    likes: UserProfile[],
    id: number,
    likedByCurrentUser: boolean,
    public postId: number,
  ) {
    super(author, createdAt, textContent, NO_IMAGES, likeCount, 0, likes, id, likedByCurrentUser, []);
  }
}
