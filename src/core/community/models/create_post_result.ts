import { textItem } from './author';
import { PostAnswer } from './post_answer';

/** The answer to creating a post; its pictures are URLs. */
export class CreatePostResult extends PostAnswer<string> {
  protected readonly recordLabel = 'CreatePostResult';

  static fromMap(map: unknown): CreatePostResult {
    return new CreatePostResult(
      ...PostAnswer.fields('CreatePostResult', map, textItem('CreatePostResult.slikaobjave_set')),
    );
  }
}
