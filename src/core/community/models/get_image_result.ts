import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { wireInt, wireText } from './author';

/** The keys of a post's picture, as read with the post and as answered to an upload. */
export abstract class ImageRecord extends JsonRecord {
  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly slika: string,
    readonly objava: number,
  ) {
    super();
  }

  protected static fields(record: string, map: unknown): [number, string, string, string, number] {
    const r = new JsonReader(record, map);
    return [
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      wireText(r, 'slika'),
      wireInt(r, 'objava'),
    ];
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

/** One picture of a post. */
export class GetImageResult extends ImageRecord {
  protected readonly recordLabel = 'GetImageResult';

  static fromMap(map: unknown): GetImageResult {
    return new GetImageResult(...ImageRecord.fields('GetImageResult', map));
  }
}
