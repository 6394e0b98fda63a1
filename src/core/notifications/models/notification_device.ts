import { bool, declareRecord, int } from '@/utilities/models/record_fields';

/** This device's registration on the backend and the pushes it takes (both on until she turns one off). */
export class NotificationDevice extends declareRecord('NotificationDevice', [
  int('id'),
  bool('daily', true),
  bool('owner_posts', true).as('ownerPosts'),
]) {}

/** The pushes a device takes, as the backend names them; a field left out keeps its value. */
export interface NotificationDeviceChoices {
  daily?: boolean;
  owner_posts?: boolean;
}
