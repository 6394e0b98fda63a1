import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { readInt } from './program_result';

/** The fields of a progress record, as read (GET) and as answered to its creation (POST). */
abstract class VideoProgressRecord extends JsonRecord {
  constructor(
    readonly id: number,
    readonly deleted: unknown,
    readonly deleted_by_cascade: boolean,
    readonly created_at: string,
    readonly updated_at: string,
    readonly stop_time: number,
    readonly seen: boolean,
    readonly created_by: number,
    readonly modified_by: number,
    readonly video: number,
    readonly user: number,
  ) {
    super();
  }

  protected static read(record: string, map: unknown) {
    const r = new JsonReader(record, map);
    return [
      readInt(r, 'id'),
      r.map.deleted ?? undefined,
      r.bool('deleted_by_cascade', false),
      r.text('created_at', ''),
      r.text('updated_at', ''),
      readInt(r, 'stop_time'),
      r.bool('seen', false),
      readInt(r, 'created_by'),
      readInt(r, 'modified_by'),
      readInt(r, 'video'),
      readInt(r, 'user'),
    ] as const;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      deleted: this.deleted ?? null,
      deleted_by_cascade: this.deleted_by_cascade,
      created_at: this.created_at,
      updated_at: this.updated_at,
      stop_time: this.stop_time,
      seen: this.seen,
      created_by: this.created_by,
      modified_by: this.modified_by,
      video: this.video,
      user: this.user,
    };
  }
}

/** One of the member's progress records: she finished the training `video`. */
export class GetVideoProgressResult extends VideoProgressRecord {
  protected readonly recordLabel = 'GetVideoProgressResult';

  static fromMap(map: unknown): GetVideoProgressResult {
    return new GetVideoProgressResult(...VideoProgressRecord.read('GetVideoProgressResult', map));
  }
}

/** The progress record the backend answers to its creation. */
export class CreateVideoProgressResult extends VideoProgressRecord {
  protected readonly recordLabel = 'CreateVideoProgressResult';

  static fromMap(map: unknown): CreateVideoProgressResult {
    return new CreateVideoProgressResult(...VideoProgressRecord.read('CreateVideoProgressResult', map));
  }
}
