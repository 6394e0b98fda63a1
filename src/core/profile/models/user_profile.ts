import { bool, declareRecord, int, local, optionalText, text } from '@/utilities/models/record_fields';

import type { Measurement } from './measurement';

/** One member. The consent is read as "marketingConsent" and written as "marketing"; all of it may change. */
export class UserProfile extends declareRecord(
  'UserProfile',
  [
    text('email', '').mutable(),
    text('first_name', '').as('firstName').mutable(),
    text('last_name', '').as('lastName').mutable(),
    bool('marketingConsent', false).writtenAs('marketing').mutable(),
    optionalText('image').mutable(),
    /** Loaded apart from the profile; neither read nor written with it. */
    local('measurements', (): Measurement[] => []).mutable(),
    int('id', -1).mutable(),
  ],
  // The profile's map, and the form sent when her picture changes, lead with her id.
  { writeOrder: ['id', 'email', 'firstName', 'lastName', 'marketingConsent', 'image', 'measurements'] },
) {}
