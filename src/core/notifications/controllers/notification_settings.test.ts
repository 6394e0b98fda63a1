/*
 * Exercises `NotificationSettings` against in-memory ports, covering the weekly reminders and the
 * push switches. Each test builds its own set with `setUp`, drives the settings through their
 * public methods and then reads what reached the fakes: scheduled notifications, stored
 * preferences, prompts, device changes and openings of home. The reminder tests call
 * `memberChanged` before changing a choice, since a choice is stored only under a known member.
 */
import { describe, expect, it } from 'vitest';

import {
  NotificationSettings,
  REMINDER_CHANNEL,
  REMINDER_PERMISSION_TEXT,
  reminderKey,
  SAVE_FAILED_TEXT,
} from '@/core/notifications/controllers/notification_settings';
import { NotificationDevice } from '@/core/notifications/models/notification_device';
import { readReminderChoice, REMINDER_PAYLOAD, reminderId } from '@/core/notifications/models/reminder_schedule';
import { fakeNotificationSettingsDeps } from '@/core/notifications/testing/fakes';

/**
 * The returned `deps` replaces the one inside `made`, so tests see the very object given to the
 * settings, with `isAndroid` applied. `local` and `preferences` are shortcuts into it.
 */
function setUp(options: { android?: boolean } = {}) {
  const made = fakeNotificationSettingsDeps();
  const deps = { ...made.deps, isAndroid: options.android ?? false };
  const settings = new NotificationSettings(deps);
  return { ...made, deps, settings, local: deps.localNotifications, preferences: deps.preferences };
}

/** The scheduled reminders as weekday, hour, minute and body. */
const triggers = (t: ReturnType<typeof setUp>) =>
  [...t.local.scheduled.values()].map((n) => [n.weekday, `${n.hour}:${n.minute}`, n.body]);

describe('NotificationSettings reminders', () => {
  it('schedules Pon, Sre, Pet at 18:00 once turned on, and replaces the schedule at every change', async () => {
    const t = setUp({ android: true });
    await t.settings.memberChanged();
    expect(t.local.scheduled.size).toBe(0);

    await t.settings.setReminderEnabled(true);
    const body = 'Danes na vrsti: Zadnjica in noge';
    // Hour and minute are plain numbers joined without padding, so 18:00 reads '18:0' and 06:30
    // reads '6:30'.
    expect(triggers(t)).toEqual([
      [1, '18:0', body],
      [3, '18:0', body],
      [5, '18:0', body],
    ]);
    expect(t.local.channels).toEqual([REMINDER_CHANNEL]);
    expect([...t.local.scheduled.values()].every((n) => n.channelId === REMINDER_CHANNEL.id)).toBe(true);

    // Not awaited yet: `toggleDay` raises its count of running changes before its first wait, so
    // `applying` is already true here and falls back once the schedule is done.
    const toggling = t.settings.toggleDay(3);
    expect(t.settings.applying).toBe(true);
    await toggling;
    expect(t.settings.applying).toBe(false);
    await t.settings.toggleDay(7);
    await t.settings.setTime('06:30');
    expect(triggers(t)).toEqual([
      [1, '6:30', body],
      [5, '6:30', body],
      [7, '6:30', body],
    ]);
    // Every reminder id is cancelled before the new ones are scheduled, so Wednesday's id is gone
    // after the toggle: days 1, 3, 5 lose 3, then gain 7.
    expect([...t.local.scheduled.keys()]).toEqual([reminderId(1), reminderId(5), reminderId(7)]);

    await t.settings.setReminderEnabled(false);
    expect(t.local.scheduled.size).toBe(0);
  });

  it('keeps the choice per member and brings it back after a restart', async () => {
    const first = setUp();
    await first.settings.memberChanged();
    await first.settings.setReminderEnabled(true);
    await first.settings.toggleDay(2);
    await first.settings.setTime('19:15');

    const restarted = setUp();
    // A restart is played by new settings that receive only the stored preferences; nothing held
    // in memory carries over.
    for (const [key, value] of first.preferences.values) restarted.preferences.values.set(key, value);
    await restarted.settings.memberChanged();
    expect(restarted.settings.reminder).toEqual({ enabled: true, days: [1, 2, 3, 5], time: '19:15' });
    expect(triggers(restarted).map(([day]) => day)).toEqual([1, 2, 3, 5]);

    // Another member on the same device starts with her own (the defaults, off).
    restarted.member.id = 8;
    await restarted.settings.memberChanged();
    expect(restarted.settings.reminder.enabled).toBe(false);
    expect(restarted.local.scheduled.size).toBe(0);
    // Reading a member's choice writes nothing; a key appears only once she changes something.
    expect(restarted.preferences.values.has(reminderKey(8))).toBe(false);
  });

  it('clears her reminders at sign-out and schedules them again when she is back', async () => {
    const t = setUp();
    await t.settings.memberChanged();
    await t.settings.setReminderEnabled(true);
    t.member.id = undefined;
    // Signing out resets the choice in memory but leaves the stored one alone, which is why the
    // same member gets her three reminders back below.
    await t.settings.signedOut();
    expect(t.local.scheduled.size).toBe(0);
    expect(t.settings.reminder.enabled).toBe(false);

    t.member.id = 7;
    await t.settings.memberChanged();
    expect(t.local.scheduled.size).toBe(3);
  });

  it('writes no name when her next training cannot be told', async () => {
    const t = setUp();
    t.training.name = undefined;
    await t.settings.memberChanged();
    await t.settings.setReminderEnabled(true);
    expect(triggers(t)[0]).toEqual([1, '18:0', '']);
  });

  // The columns are the title, the permission beforehand, the answer a prompt would give, the
  // prompts expected and whether reminders end up on. In the last two rows the prompt's answer
  // contradicts the expected result, so a needless prompt would show in the outcome too.
  it.each([
    ['asks once when she never answered, and schedules when she allows', 'prompt', 'granted', 1, true],
    ['leaves them off with the message when she refuses the prompt', 'prompt', 'denied', 1, false],
    ['leaves them off without asking when she refused before', 'denied', 'granted', 0, false],
    ['does not ask when she allowed before', 'granted', 'denied', 0, true],
  ] as const)('%s', async (_case, permission, answer, prompts, enabled) => {
    const t = setUp();
    t.local.permission = permission;
    t.local.promptAnswer = answer;
    await t.settings.memberChanged();
    await t.settings.setReminderEnabled(true);
    expect(t.local.prompts).toBe(prompts);
    expect(t.settings.reminder.enabled).toBe(enabled);
    expect(t.local.scheduled.size).toBe(enabled ? 3 : 0);
    expect(t.settings.notice).toBe(enabled ? undefined : REMINDER_PERMISSION_TEXT);
    // A refusal returns before anything is stored, and a missing entry reads as off, so this holds
    // for refused cases as well.
    expect(readReminderChoice(t.preferences.values.get(reminderKey(7))).enabled).toBe(enabled);
  });

  it('opens the home tab when a reminder is tapped, once the main screen is shown, and nothing for others', () => {
    const t = setUp();
    // The tap that launched the app.
    t.local.tap(REMINDER_PAYLOAD);
    expect(t.homes).toEqual([]);
    t.settings.mainScreenShown();
    expect(t.homes).toEqual(['home']);
    t.local.tap('daily 3');
    t.local.tap(REMINDER_PAYLOAD);
    // Showing the main screen again opens nothing, because the waiting tap was used up the first
    // time. The second 'home' comes from the tap just before, which acts at once.
    t.settings.mainScreenShown();
    expect(t.homes).toEqual(['home', 'home']);
  });
});

describe('NotificationSettings push switches', () => {
  it('are disabled until the device is registered, then show and change its record', async () => {
    const t = setUp();
    expect(t.settings.pushSwitchesEnabled).toBe(false);
    t.settings.deviceRegistered(new NotificationDevice(5, true, false));
    expect([t.settings.takes('daily'), t.settings.takes('ownerPost')]).toEqual([true, false]);
    expect([t.settings.accepts('daily'), t.settings.accepts('ownerPost')]).toEqual([true, false]);

    await t.settings.setPush('daily', false);
    // Only the switched kind is sent, so the owner's-post choice on the backend is not touched.
    expect(t.deps.devices.changes).toEqual([{ id: 5, choices: { daily: false } }]);
    expect(t.settings.takes('daily')).toBe(false);
    expect(t.settings.accepts('daily')).toBe(false);
  });

  it('go back to what the backend holds when it does not take the change, with a message', async () => {
    const t = setUp();
    t.settings.deviceRegistered(new NotificationDevice(5, true, true));
    t.deps.devices.fails = true;
    // Left unawaited to look at the switch between the tap and the backend's answer.
    const saving = t.settings.setPush('ownerPost', false);
    // The switch follows the tap at once.
    expect(t.settings.takes('ownerPost')).toBe(false);
    await saving;
    expect(t.settings.takes('ownerPost')).toBe(true);
    expect(t.settings.notice).toBe(SAVE_FAILED_TEXT);
  });

  it('change nothing without a registration', async () => {
    const t = setUp();
    t.settings.deviceUnregistered('refused');
    await t.settings.setPush('daily', false);
    expect(t.deps.devices.changes).toEqual([]);
    // Without a registered device a switch reads as on, whatever was tapped.
    expect(t.settings.takes('daily')).toBe(true);
  });
});
