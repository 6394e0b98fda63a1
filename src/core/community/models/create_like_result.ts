import { declareRecord } from '@/utilities/models/record_fields';

import { likeAnswerFields } from './like_answer';

/** The answer to liking a post. */
export class CreateLikeResult extends declareRecord('CreateLikeResult', likeAnswerFields('objava')) {}
