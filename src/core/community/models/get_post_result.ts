import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { Author, wireInt, wireText } from './author';
import { GetCommentsResult } from './get_comments_result';
import { GetImageResult } from './get_image_result';
import { GetLikesResult } from './get_likes_result';

/** One post with its pictures, comments and likes, as the list of posts and a single post carry it. */
export class GetPostResult extends JsonRecord {
  protected readonly recordLabel = 'GetPostResult';

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly stevec_komentarjev: number,
    readonly stevec_vseckov: number,
    readonly avtor: Author,
    readonly slikaobjave_set: GetImageResult[],
    readonly besedilo: string,
    readonly vseckano_od_mene: number,
    readonly komentar_set: GetCommentsResult[],
    readonly vsecek_set: GetLikesResult[],
  ) {
    super();
  }

  static fromMap(map: unknown): GetPostResult {
    const r = new JsonReader('GetPostResult', map);
    return new GetPostResult(
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      wireInt(r, 'stevec_komentarjev'),
      wireInt(r, 'stevec_vseckov'),
      r.object('avtor', (item) => Author.fromMap(item)),
      r.list('slikaobjave_set', (item) => GetImageResult.fromMap(item)),
      wireText(r, 'besedilo'),
      wireInt(r, 'vseckano_od_mene'),
      r.list('komentar_set', (item) => GetCommentsResult.fromMap(item)),
      r.list('vsecek_set', (item) => GetLikesResult.fromMap(item)),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      stevec_komentarjev: this.stevec_komentarjev,
      stevec_vseckov: this.stevec_vseckov,
      avtor: this.avtor.toMap(),
      slikaobjave_set: this.slikaobjave_set.map((image) => image.toMap()),
      besedilo: this.besedilo,
      vseckano_od_mene: this.vseckano_od_mene,
      komentar_set: this.komentar_set.map((comment) => comment.toMap()),
      vsecek_set: this.vsecek_set.map((like) => like.toMap()),
    };
  }
}
