import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { Author, wireInt, wireText } from './author';

/** One like of a post or of a comment. */
export class GetLikesResult extends JsonRecord {
  protected readonly recordLabel = 'GetLikesResult';

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly avtor: Author,
    readonly objava: number,
  ) {
    super();
  }

  static fromMap(map: unknown): GetLikesResult {
    const r = new JsonReader('GetLikesResult', map);
    return new GetLikesResult(
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      r.object('avtor', (item) => Author.fromMap(item)),
      wireInt(r, 'objava'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      avtor: this.avtor.toMap(),
      objava: this.objava,
    };
  }
}
