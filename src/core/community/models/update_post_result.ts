import { intItem } from './author';
import { PostAnswer } from './post_answer';

/** The answer to changing a post's text; its pictures are ids. */
export class UpdatePostResult extends PostAnswer<number> {
  protected readonly recordLabel = 'UpdatePostResult';

  static fromMap(map: unknown): UpdatePostResult {
    return new UpdatePostResult(
      ...PostAnswer.fields('UpdatePostResult', map, intItem('UpdatePostResult.slikaobjave_set')),
    );
  }
}
