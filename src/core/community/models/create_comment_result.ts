import { declareRecord } from '@/utilities/models/record_fields';

import { commentAnswerFields } from './comment_answer';

/** The answer to creating a comment. */
export class CreateCommentResult extends declareRecord('CreateCommentResult', commentAnswerFields('stevec_vseckov')) {}
