import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { wireInt, wireText } from './author';

/**
 * The keys shared by the answers to creating a comment and to changing its text. The like counter's key differs
 * between the two (`stevec_vseckov` and `stevilo_vseckov`); the field keeps the key's name of each answer in `toMap`.
 */
export abstract class CommentAnswer extends JsonRecord {
  protected abstract readonly likeKey: string;

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly avtor: number,
    protected readonly likes: number,
    readonly besedilo: string,
    readonly objava: number,
  ) {
    super();
  }

  protected static fields(
    record: string,
    map: unknown,
    likeKey: string,
  ): [number, string, string, number, number, string, number] {
    const r = new JsonReader(record, map);
    return [
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      wireInt(r, 'avtor'),
      wireInt(r, likeKey),
      wireText(r, 'besedilo'),
      wireInt(r, 'objava'),
    ];
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      avtor: this.avtor,
      [this.likeKey]: this.likes,
      besedilo: this.besedilo,
      objava: this.objava,
    };
  }
}
