import { UserProfile } from '@/core/profile/models/user_profile';
import { audit, declareRecord, text } from '@/utilities/models/record_fields';

/** The author of a post, comment or like, as nested in the wall's read answers; missing texts read as empty. */
export class Author extends declareRecord('Author', [
  audit.id,
  text('email', ''),
  text('first_name', ''),
  text('last_name', ''),
  text('image', ''),
]) {
  /** The member as a profile; consent and measurements are not used by the wall. */
  toProfile(): UserProfile {
    return new UserProfile(this.email, this.first_name, this.last_name, true, this.image, [], this.id);
  }
}
