import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { wireInt, wireText } from './author';

/** The answer to uploading a picture. */
export class CreateImageResult extends JsonRecord {
  protected readonly recordLabel = 'CreateImageResult';

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly slika: string,
    readonly objava: number,
  ) {
    super();
  }

  static fromMap(map: unknown): CreateImageResult {
    const r = new JsonReader('CreateImageResult', map);
    return new CreateImageResult(
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      wireText(r, 'slika'),
      wireInt(r, 'objava'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      slika: this.slika,
      objava: this.objava,
    };
  }
}
