import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { wireInt, wireText } from './author';

type PostAnswerFields<P> = [number, string, string, number, number, number, P[], string];

/** The keys shared by the answers to creating a post and to changing its text; `P` is the form of a picture. */
export abstract class PostAnswer<P> extends JsonRecord {
  constructor(
    readonly id: number,
    readonly created_at: string,
    readonly updated_at: string,
    readonly stevec_komentarjev: number,
    readonly stevec_vseckov: number,
    readonly avtor: number,
    readonly slikaobjave_set: P[],
    readonly besedilo: string,
  ) {
    super();
  }

  /** The constructor arguments read from `map` under the record name `record`. */
  protected static fields<P>(record: string, map: unknown, picture: (item: unknown) => P): PostAnswerFields<P> {
    const r = new JsonReader(record, map);
    return [
      wireInt(r, 'id'),
      wireText(r, 'created_at'),
      wireText(r, 'updated_at'),
      wireInt(r, 'stevec_komentarjev'),
      wireInt(r, 'stevec_vseckov'),
      wireInt(r, 'avtor'),
      r.list('slikaobjave_set', picture),
      wireText(r, 'besedilo'),
    ];
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      stevec_komentarjev: this.stevec_komentarjev,
      stevec_vseckov: this.stevec_vseckov,
      avtor: this.avtor,
      slikaobjave_set: [...this.slikaobjave_set],
      besedilo: this.besedilo,
    };
  }
}
