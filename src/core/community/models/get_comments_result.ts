import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { Author, wireInt, wireText } from './author';
import { GetLikesResult } from './get_likes_result';

/** One comment with its likes. */
export class GetCommentsResult extends JsonRecord {
  protected readonly recordLabel = 'GetCommentsResult';

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly avtor: Author,
    readonly stevec_vseckov: number,
    readonly besedilo: string,
    readonly objava: number,
    readonly vseckano_od_mene: number,
    readonly vsecki_komentar: GetLikesResult[],
  ) {
    super();
  }

  static fromMap(map: unknown): GetCommentsResult {
    const r = new JsonReader('GetCommentsResult', map);
    return new GetCommentsResult(
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      r.object('avtor', (item) => Author.fromMap(item)),
      wireInt(r, 'stevec_vseckov'),
      wireText(r, 'besedilo'),
      wireInt(r, 'objava'),
      wireInt(r, 'vseckano_od_mene'),
      r.list('vsecki_komentar', (item) => GetLikesResult.fromMap(item)),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      avtor: this.avtor.toMap(),
      stevec_vseckov: this.stevec_vseckov,
      besedilo: this.besedilo,
      objava: this.objava,
      vseckano_od_mene: this.vseckano_od_mene,
      vsecki_komentar: this.vsecki_komentar.map((like) => like.toMap()),
    };
  }
}
