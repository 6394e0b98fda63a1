import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { wireInt, wireText } from './author';

/** The answer to liking a post (`objava`) or a comment (`komentar`): the like, its member and what it likes. */
export abstract class LikeAnswer extends JsonRecord {
  protected abstract readonly targetKey: string;

  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly avtor: number,
    protected readonly target: number,
  ) {
    super();
  }

  protected static fields(record: string, map: unknown, targetKey: string): [number, string, string, number, number] {
    const r = new JsonReader(record, map);
    return [
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      wireInt(r, 'avtor'),
      wireInt(r, targetKey),
    ];
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      avtor: this.avtor,
      [this.targetKey]: this.target,
    };
  }
}
