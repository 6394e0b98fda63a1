import { declareRecord } from '@/utilities/models/record_fields';

import { commentAnswerFields } from './comment_answer';

/** The answer to changing a comment's text; its like counter is `stevilo_vseckov`. */
export class UpdateCommentResult extends declareRecord('UpdateCommentResult', commentAnswerFields('stevilo_vseckov')) {}
