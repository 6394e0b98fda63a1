/*
 * Checks what `getNotificationText` makes of the backend's answers: a text, a missing or null
 * text, no body, an error status and a wrong type. Each test registers its response through
 * `answer` before it calls the one shared `api`.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { NotificationApi } from '@/services/api/notification_api';
import { mockBackend } from '@/test/mock_backend';

const backend = mockBackend();
const api = new NotificationApi({ client: backend.client() });

/**
 * The handler covers notification 7 alone, so the tests have to ask for that id.
 */
function answer(response: () => Response) {
  backend.use(http.get(backend.url('/api/v1/trainings/user/notification/7/'), response));
}

describe('NotificationApi.getNotificationText', () => {
  it.each([
    ['the text', { text: '<p>Dihaj.</p>' }, '<p>Dihaj.</p>'],
    ['an empty text for null', { text: null }, ''],
    ['an empty text when "text" is absent', { id: 7 }, ''],
  ])('gives %s', async (_case, body, text) => {
    answer(() => HttpResponse.json(body));
    expect(await api.getNotificationText(7)).toEqual({ data: text });
  });

  it('fails with "No data" for an answer without a body', async () => {
    // The status is a success, so the failure comes from the missing body and not from the HTTP
    // code.
    answer(() => new HttpResponse(null, { status: 200 }));
    const result = await api.getNotificationText(7);
    expect(result.data).toBeUndefined();
    expect(String(result.error)).toContain('No data');
  });

  it("returns the client's error for a failed request and writes its debug line", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answer(() => HttpResponse.json({ detail: 'Ni najdeno.' }, { status: 404 }));
    const result = await api.getNotificationText(7);
    expect(result.data).toBeUndefined();
    expect(result.error).toBeDefined();
    // All logged arguments are joined first, so the line may stand anywhere among the debug
    // output.
    expect(debug.mock.calls.flat().join('\n')).toContain('Error inside NotificationsManager.getNotificationText: ');
    debug.mockRestore();
  });

  it('lets a text of the wrong type reach the caller', async () => {
    // A number is neither replaced by an empty text nor returned as an error Result; the promise
    // rejects.
    answer(() => HttpResponse.json({ text: 5 }));
    await expect(api.getNotificationText(7)).rejects.toThrow(TypeError);
  });
});
