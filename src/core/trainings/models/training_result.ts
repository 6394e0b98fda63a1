import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { readInt, readOptionalInt } from './program_result';

/** One training, from the list or from the single-item endpoint. */
export class TrainingResult extends JsonRecord {
  protected readonly recordLabel = 'TrainingResult';

  constructor(
    readonly id: number,
    readonly week_name: string,
    readonly week_image: string,
    readonly type_name: string,
    readonly deleted: unknown,
    readonly deleted_by_cascade: unknown,
    readonly created_at: string,
    readonly updated_at: string,
    readonly name: string,
    readonly duration: number,
    readonly video: string,
    readonly video_link: string | undefined,
    readonly video_wave: string | undefined,
    readonly thumbnail: string,
    readonly calories_lost: string,
    readonly calories_symbols: number,
    readonly promo: boolean,
    readonly quote_motivation: string,
    readonly quote_promo: string,
    readonly created_by: number,
    readonly modified_by: number,
    readonly program: number | undefined,
    readonly type: number,
    readonly week: number,
    readonly description: string | undefined,
    /** Set by the catalogue loader from the training's type. */
    public typeOrder: number | undefined,
  ) {
    super();
  }

  static fromMap(map: unknown): TrainingResult {
    const r = new JsonReader('TrainingResult', map);
    return new TrainingResult(
      readInt(r, 'id'),
      r.text('week_name', ''),
      r.text('week_image', ''),
      r.text('type_name', ''),
      r.map.deleted ?? undefined,
      r.map.deleted_by_cascade ?? undefined,
      r.text('created_at', ''),
      r.text('updated_at', ''),
      r.text('name', ''),
      readInt(r, 'duration'),
      r.text('video', ''),
      r.optionalText('video_link'),
      r.optionalText('video_wave'),
      r.text('thumbnail', ''),
      r.text('calories_lost', ''),
      readInt(r, 'calories_symbols'),
      r.bool('promo', false),
      r.text('quote_motivation', ''),
      r.text('quote_promo', ''),
      readInt(r, 'created_by'),
      readInt(r, 'modified_by'),
      readOptionalInt(r, 'program'),
      readInt(r, 'type'),
      readInt(r, 'week'),
      r.optionalText('description'),
      readOptionalInt(r, 'typeOrder'),
    );
  }

  /** The keys in the order of the wire record; the five optional ones only when present. */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      week_name: this.week_name,
      week_image: this.week_image,
      type_name: this.type_name,
      deleted: this.deleted ?? null,
      deleted_by_cascade: this.deleted_by_cascade ?? null,
      created_at: this.created_at,
      updated_at: this.updated_at,
      name: this.name,
      duration: this.duration,
      video: this.video,
    };
    if (this.video_link !== undefined) map.video_link = this.video_link;
    if (this.video_wave !== undefined) map.video_wave = this.video_wave;
    Object.assign(map, {
      thumbnail: this.thumbnail,
      calories_lost: this.calories_lost,
      calories_symbols: this.calories_symbols,
      promo: this.promo,
      quote_motivation: this.quote_motivation,
      quote_promo: this.quote_promo,
      created_by: this.created_by,
      modified_by: this.modified_by,
    });
    if (this.program !== undefined) map.program = this.program;
    map.type = this.type;
    map.week = this.week;
    if (this.description !== undefined) map.description = this.description;
    if (this.typeOrder !== undefined) map.typeOrder = this.typeOrder;
    return map;
  }
}
