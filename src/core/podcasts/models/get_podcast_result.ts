import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

/** One podcast episode as the backend sends it; numbers of any kind are truncated to whole ones. */
export class GetPodcastResult extends JsonRecord {
  protected readonly recordLabel = 'GetPodcastResult';

  constructor(
    readonly id: number,
    readonly deleted: number,
    readonly deletedByCascade: boolean,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly name: string,
    /** Seconds. */
    readonly duration: number,
    readonly image: string,
    readonly audio: string,
    readonly createdBy: number,
    readonly modifiedBy: number,
  ) {
    super();
  }

  static fromMap(map: unknown): GetPodcastResult {
    const r = new JsonReader('GetPodcastResult', map);
    const whole = { truncate: true };
    return new GetPodcastResult(
      r.int('id', 0, whole),
      r.int('deleted', 0, whole),
      r.bool('deleted_by_cascade', false),
      r.text('created_at', ''),
      r.text('updated_at', ''),
      r.text('name', ''),
      r.int('duration', 0, whole),
      r.text('image', ''),
      r.text('audio', ''),
      r.int('created_by', 0, whole),
      r.int('modified_by', 0, whole),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      deleted: this.deleted,
      deleted_by_cascade: this.deletedByCascade,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      name: this.name,
      duration: this.duration,
      image: this.image,
      audio: this.audio,
      created_by: this.createdBy,
      modified_by: this.modifiedBy,
    };
  }
}
