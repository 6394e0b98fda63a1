import { declareRecord, wholeList } from '@/utilities/models/record_fields';

import { postAnswerFields } from './post_answer';

/** The answer to changing a post's text; its pictures are ids. */
export class UpdatePostResult extends declareRecord(
  'UpdatePostResult',
  postAnswerFields(wholeList('slikaobjave_set')),
) {}
