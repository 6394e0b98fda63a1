import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { wireInt, wireText } from './author';

/** One picture of a post. */
export class GetImageResult extends JsonRecord {
  protected readonly recordLabel = 'GetImageResult';

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly slika: string,
    readonly objava: number,
  ) {
    super();
  }

  static fromMap(map: unknown): GetImageResult {
    const r = new JsonReader('GetImageResult', map);
    return new GetImageResult(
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
