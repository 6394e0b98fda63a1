import { ImageRecord } from './get_image_result';

/** The answer to uploading a picture. */
export class CreateImageResult extends ImageRecord {
  protected readonly recordLabel = 'CreateImageResult';

  static fromMap(map: unknown): CreateImageResult {
    return new CreateImageResult(...ImageRecord.fields('CreateImageResult', map));
  }
}
