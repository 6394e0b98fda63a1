import { UserProfile } from '@/core/profile/models/user_profile';
import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

/** The author of a post, comment or like, as nested in the wall's read answers. */
export class Author extends JsonRecord {
  protected readonly recordLabel = 'Author';

  constructor(
    readonly id: number,
    readonly email: string,
    readonly first_name: string,
    readonly last_name: string,
    readonly image: string,
  ) {
    super();
  }

  static fromMap(map: unknown): Author {
    const r = new JsonReader('Author', map);
    return new Author(
      wireInt(r, 'id'),
      wireText(r, 'email'),
      wireText(r, 'first_name'),
      wireText(r, 'last_name'),
      wireText(r, 'image'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      first_name: this.first_name,
      last_name: this.last_name,
      image: this.image,
    };
  }

  /** The member as a profile; consent and measurements are not used by the wall. */
  toProfile(): UserProfile {
    return new UserProfile(this.email, this.first_name, this.last_name, true, this.image, [], this.id);
  }
}

/** An integer of the wall's answers: any JSON number, a decimal truncated; missing or null is 0. */
export function wireInt(r: JsonReader, key: string): number {
  return r.int(key, 0, { truncate: true });
}

/** A text of the wall's answers; missing or null is the empty text. */
export function wireText(r: JsonReader, key: string): string {
  return r.text(key, '');
}

/** Reads one element of a list of numbers (picture ids). */
export function intItem(list: string) {
  return (item: unknown): number => new JsonReader(list, { item }).int('item', undefined, { truncate: true });
}

/** Reads one element of a list of texts (picture URLs). */
export function textItem(list: string) {
  return (item: unknown): string => new JsonReader(list, { item }).text('item');
}
