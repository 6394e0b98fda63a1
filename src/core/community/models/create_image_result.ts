import { declareRecord } from '@/utilities/models/record_fields';

import { IMAGE_FIELDS } from './get_image_result';

/** The answer to uploading a picture. */
export class CreateImageResult extends declareRecord('CreateImageResult', IMAGE_FIELDS) {}
