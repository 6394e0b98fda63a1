/*
 * Draws the notification settings and hands each change to the `NotificationSettings` it receives,
 * keeping no choice of its own. A tap calls a setter, the settings announce the change, and
 * `useWatch` draws the section again with the new values. Promises from the setters are dropped
 * with `void`, so the outcome reaches the screen only through the watched state, including the
 * `notice` line at the bottom.
 */
import { useId } from 'react';

import {
  BROWSER_REMINDER_TEXT,
  PUSH_OFF_TEXT,
  type NotificationSettings,
  type PushKind,
} from '@/core/notifications/controllers/notification_settings';
import { WEEKDAYS } from '@/core/notifications/models/reminder_schedule';
import { useWatch } from '@/utilities/change_notifier';

import './notification_settings_section.css';

/**
 * A controlled switch: a click reports the opposite of `checked`, and the thumb moves only once
 * the caller passes the new value back. It is a real button, so the keyboard works and `disabled`
 * blocks clicks without further code.
 */
function Switch({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Left out for the reminder switch, which therefore stays usable when this device is not
   * registered for pushes.
   */
  disabled?: boolean;
  /**
   * Receives the state she wants, not the click event.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="ns-switch"
      aria-checked={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="ns-switch-label">{label}</span>
      <span className="ns-switch-track" aria-hidden="true">
        <span className="ns-switch-thumb" />
      </span>
    </button>
  );
}

/**
 * The order here is the order on screen. `kind` is the settings' name for a push, which differs
 * from the backend's field: `ownerPost` here, `owner_posts` there.
 */
const PUSH_SWITCHES: readonly { kind: PushKind; label: string }[] = [
  { kind: 'daily', label: 'Misel dneva' },
  { kind: 'ownerPost', label: 'Objave skupnosti' },
];

/** The profile's "Obvestila": the push switches of this device and her training reminders. */
export function NotificationSettingsSection({ settings }: { settings: NotificationSettings }) {
  // Read values from `watched` when drawing, since this subscription is what triggers a redraw
  // after a change.
  const watched = useWatch(settings);
  // Joins the time input to its label.
  const timeId = useId();
  // `standing` decides only whether the refusal text shows; `pushSwitchesEnabled` disables the
  // switches separately, so they can be disabled without that text.
  const { reminder, standing } = watched;
  return (
    <section className="notification-settings" aria-labelledby="notification-settings-title">
      <h2 id="notification-settings-title">Obvestila</h2>
      {PUSH_SWITCHES.map(({ kind, label }) => (
        <Switch
          key={kind}
          label={label}
          checked={watched.takes(kind)}
          disabled={!watched.pushSwitchesEnabled}
          onChange={(on) => void watched.setPush(kind, on)}
        />
      ))}
      {standing.kind === 'refused' ? (
        <div className="ns-device-off">
          <p>{PUSH_OFF_TEXT}</p>
          {watched.canOpenSettings ? (
            <button type="button" className="zuv-pill-button ns-open-settings" onClick={() => watched.openSettings()}>
              Odpri nastavitve
            </button>
          ) : null}
        </div>
      ) : null}
      <Switch
        label="Opomnik za vadbo"
        checked={reminder.enabled}
        onChange={(on) => void watched.setReminderEnabled(on)}
      />
      {reminder.enabled ? (
        <div className="ns-reminder" aria-busy={watched.applying}>
          <div className="ns-days" role="group" aria-label="Dnevi opomnika">
            {WEEKDAYS.map(({ day, label }) => (
              <button
                key={day}
                type="button"
                className="ns-day"
                aria-pressed={reminder.days.includes(day)}
                onClick={() => void watched.toggleDay(day)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="ns-time">
            <label htmlFor={timeId}>Ura opomnika</label>
            <input
              id={timeId}
              type="time"
              value={reminder.time}
              required
              onChange={(event) => void watched.setTime(event.currentTarget.value)}
            />
          </div>
        </div>
      ) : null}
      {watched.schedulesWhileClosed ? null : <p className="ns-note">{BROWSER_REMINDER_TEXT}</p>}
      {/* Present before its text arrives, so that screen readers announce the text. */}
      <p className="ns-notice" aria-live="polite">
        {watched.notice}
      </p>
    </section>
  );
}
