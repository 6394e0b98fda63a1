import { LikeAnswer } from './like_answer';

/** The answer to liking a comment. */
export class CreateCommentLikeResult extends LikeAnswer {
  protected readonly recordLabel = 'CreateCommentLikeResult';
  protected readonly targetKey = 'komentar';

  get komentar(): number {
    return this.target;
  }

  static fromMap(map: unknown): CreateCommentLikeResult {
    return new CreateCommentLikeResult(...LikeAnswer.fields('CreateCommentLikeResult', map, 'komentar'));
  }
}
