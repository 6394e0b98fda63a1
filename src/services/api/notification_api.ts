import { ApiClient } from '@/services/remote/api_client';
import { JsonReader } from '@/utilities/models/record';
import { failure, ok, type Result } from '@/utilities/models/result';

/** The backend operation of the notifications manager: the text of a daily notification. */
export class NotificationApi {
  private static shared?: NotificationApi;
  static get instance(): NotificationApi {
    return (NotificationApi.shared ??= new NotificationApi({ client: ApiClient.instance }));
  }
  static set instance(api: NotificationApi) {
    NotificationApi.shared = api;
  }

  constructor(private readonly deps: { client: ApiClient }) {}

  /** The text (HTML) of a user notification; empty when the answer's "text" is absent or null. */
  async getNotificationText(id: number): Promise<Result<string>> {
    const answer = await this.deps.client.call(
      'NotificationsManager.getNotificationText',
      (c) => c.get(`/api/v1/trainings/user/notification/${id}/`),
      readText,
    );
    return answer.data ?? failure(answer.error);
  }
}

function readText(data: unknown): Result<string> {
  if (data === undefined || data === null || data === '') return failure(new Error('No data'));
  return ok(new JsonReader('GetNotificationResult', data).optionalText('text') ?? '');
}
