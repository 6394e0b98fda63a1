import { declareRecord } from '@/utilities/models/record_fields';

import { likeAnswerFields } from './like_answer';

/** The answer to liking a comment. */
export class CreateCommentLikeResult extends declareRecord('CreateCommentLikeResult', likeAnswerFields('komentar')) {}
