import { LikeAnswer } from './like_answer';

/** The answer to liking a post. */
export class CreateLikeResult extends LikeAnswer {
  protected readonly recordLabel = 'CreateLikeResult';
  protected readonly targetKey = 'objava';

  get objava(): number {
    return this.target;
  }

  static fromMap(map: unknown): CreateLikeResult {
    return new CreateLikeResult(...LikeAnswer.fields('CreateLikeResult', map, 'objava'));
  }
}
