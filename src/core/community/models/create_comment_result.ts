import { CommentAnswer } from './comment_answer';

/** The answer to creating a comment. */
export class CreateCommentResult extends CommentAnswer {
  protected readonly recordLabel = 'CreateCommentResult';
  protected readonly likeKey = 'stevec_vseckov';

  get stevec_vseckov(): number {
    return this.likes;
  }

  static fromMap(map: unknown): CreateCommentResult {
    return new CreateCommentResult(...CommentAnswer.fields('CreateCommentResult', map, 'stevec_vseckov'));
  }
}
