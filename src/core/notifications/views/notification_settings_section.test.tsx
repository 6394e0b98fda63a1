/*
 * Renders the section over real `NotificationSettings` and fake ports, so a click runs through the
 * settings and back to the screen. The tests find controls by role and Slovenian label, then check
 * both what is shown and what the fakes recorded. State that comes from outside, such as a device
 * registration or a change of member, is fed in through the settings inside `act`, so that React
 * has redrawn before the assertions.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import {
  BROWSER_REMINDER_TEXT,
  NotificationSettings,
  PUSH_OFF_TEXT,
} from '@/core/notifications/controllers/notification_settings';
import { NotificationDevice } from '@/core/notifications/models/notification_device';
import { FakeAppSettings, fakeNotificationSettingsDeps } from '@/core/notifications/testing/fakes';
import { NotificationSettingsSection } from '@/core/notifications/views/notification_settings_section';

function renderSection(options: { browser?: boolean; canOpenSettings?: boolean } = {}) {
  const made = fakeNotificationSettingsDeps();
  // A platform that cannot schedule while closed is what the section treats as a browser, and it
  // then shows the reminder note.
  made.deps.localNotifications.schedulesWhileClosed = !options.browser;
  const appSettings = new FakeAppSettings(options.canOpenSettings ?? true);
  // This `appSettings` replaces the one in `made.deps`, so tests must count openings on the
  // returned `appSettings`.
  const settings = new NotificationSettings({ ...made.deps, appSettings });
  render(<NotificationSettingsSection settings={settings} />);
  const section = screen.getByRole('region', { name: 'Obvestila' });
  return { ...made, settings, appSettings, section };
}

describe('NotificationSettingsSection', () => {
  it('shows the device’s push choices as switches and sends a change', async () => {
    const t = renderSection();
    // The registration has owner posts off, so the two switches must differ, which would reveal a
    // mix-up between them.
    await act(async () => t.settings.deviceRegistered(new NotificationDevice(5, true, false)));
    const daily = within(t.section).getByRole('switch', { name: 'Misel dneva' });
    const posts = within(t.section).getByRole('switch', { name: 'Objave skupnosti' });
    expect([daily, posts].map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    await userEvent.click(daily);
    expect(daily).toHaveAttribute('aria-checked', 'false');
    // Only the touched field is sent. The backend keeps a field that is left out, so the owner
    // posts choice is not overwritten.
    expect(t.deps.devices.changes).toEqual([{ id: 5, choices: { daily: false } }]);
  });

  it.each([
    ['on a device', true, 1],
    ['in the browser', false, 0],
  ])(
    'disables the push switches without a registration, with the line and %s the settings button',
    async (_c, can, buttons) => {
      const t = renderSection({ canOpenSettings: can });
      // A refused registration disables both switches and shows the explanation; whether the
      // button appears depends on `canOpenSettings` alone.
      await act(async () => t.settings.deviceUnregistered('refused'));
      expect(within(t.section).getByRole('switch', { name: 'Misel dneva' })).toBeDisabled();
      expect(within(t.section).getByRole('switch', { name: 'Objave skupnosti' })).toBeDisabled();
      expect(within(t.section).getByText(PUSH_OFF_TEXT)).toBeVisible();
      const open = within(t.section).queryAllByRole('button', { name: 'Odpri nastavitve' });
      expect(open).toHaveLength(buttons);
      // Without a button nothing is clicked, so the openings equal the number of buttons in both
      // rows: 1 and 1, or 0 and 0.
      if (open[0]) await userEvent.click(open[0]);
      expect(t.appSettings.opened).toBe(buttons);
    },
  );

  it('shows the days and the time once reminders are on, Pon, Sre and Pet pressed at 18:00', async () => {
    const t = renderSection({ browser: true });
    await act(() => t.settings.memberChanged());
    // Reminders begin switched off for this member, so the day buttons are not in the page at all,
    // while the browser note shows regardless.
    expect(within(t.section).queryByRole('button', { name: 'Pon' })).toBeNull();
    expect(within(t.section).getByText(BROWSER_REMINDER_TEXT)).toBeVisible();
    await userEvent.click(within(t.section).getByRole('switch', { name: 'Opomnik za vadbo' }));
    // Searching inside the named group keeps the switches out of the list, so index 1 is Tor.
    const days = within(within(t.section).getByRole('group', { name: 'Dnevi opomnika' })).getAllByRole('button');
    expect(days.map((d) => [d.textContent, d.getAttribute('aria-pressed')])).toEqual([
      ['Pon', 'true'],
      ['Tor', 'false'],
      ['Sre', 'true'],
      ['Čet', 'false'],
      ['Pet', 'true'],
      ['Sob', 'false'],
      ['Ned', 'false'],
    ]);
    expect(within(t.section).getByLabelText('Ura opomnika')).toHaveValue('18:00');
    await userEvent.click(days[1]!);
    expect(days[1]).toHaveAttribute('aria-pressed', 'true');
    // The three default days plus Tor make four weekly notifications, one for each chosen day.
    expect(t.deps.localNotifications.scheduled.size).toBe(4);
  });
});
