import type { UserProfile } from '@/core/profile/models/user_profile';

import type { Comment } from './comment';

/**
 * A post as the wall shows it. One shared, mutable object: the wall's list owns it, and the comment page and
 * every bubble hold the same object, so a change made through the controller shows everywhere at once.
 */
export class Thought {
  constructor(
    public author: UserProfile,
    public createdAt: Date,
    public textContent: string,
    public images: string[],
    public likeCount: number,
    public commentCount: number,
    public likes: UserProfile[],
    public id: number,
    public likedByCurrentUser: boolean,
    /** Newest first. */
    public comments: Comment[],
  ) {}
}
