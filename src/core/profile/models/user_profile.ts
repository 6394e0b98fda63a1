import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import type { Measurement } from './measurement';

/** One member. The consent is read as "marketingConsent" and written as "marketing". */
export class UserProfile extends JsonRecord {
  protected readonly recordLabel = 'UserProfile';

  constructor(
    public email: string,
    public firstName: string,
    public lastName: string,
    public marketingConsent: boolean,
    public image: string | undefined,
    public measurements: Measurement[],
    public id: number,
  ) {
    super();
  }

  static fromMap(map: unknown): UserProfile {
    const r = new JsonReader('UserProfile', map);
    return new UserProfile(
      r.text('email', ''),
      r.text('first_name', ''),
      r.text('last_name', ''),
      r.bool('marketingConsent', false),
      r.optionalText('image'),
      [],
      r.int('id', -1),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      marketing: this.marketingConsent,
      image: this.image ?? null,
    };
  }
}
