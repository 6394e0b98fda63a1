import type { UserProfile } from '@/core/profile/models/user_profile';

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
