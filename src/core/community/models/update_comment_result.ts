import { CommentAnswer } from './comment_answer';

/** The answer to changing a comment's text; its like counter is `stevilo_vseckov`. */
export class UpdateCommentResult extends CommentAnswer {
  protected readonly recordLabel = 'UpdateCommentResult';
  protected readonly likeKey = 'stevilo_vseckov';

  get stevilo_vseckov(): number {
    return this.likes;
  }

  static fromMap(map: unknown): UpdateCommentResult {
    return new UpdateCommentResult(...CommentAnswer.fields('UpdateCommentResult', map, 'stevilo_vseckov'));
  }
}
