import { declareRecord, textList } from '@/utilities/models/record_fields';

import { postAnswerFields } from './post_answer';

/** The answer to creating a post; its pictures are URLs. */
export class CreatePostResult extends declareRecord(
  'CreatePostResult',
  postAnswerFields(textList('slikaobjave_set')),
) {}
