/*
 * Draws the profile tab from a controller made for this page: picture, measurements, hidden
 * members, downloads, notification settings and version. The page asks the shared root controller
 * for its own controller once, watches it for changes, starts its loads after mounting and
 * disposes it on unmount. Taps go back to the controller, and its changes come back as a new
 * render. The page itself keeps just the scroll state and the guard against double taps on the
 * sign-out icon.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';

import { IonContent } from '@/components/ionic/ion_content';
import AddIcon from '@/assets/icons/add.svg?react';
import LogoutIcon from '@/assets/icons/logout.svg?react';
import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { notificationSettingsKey } from '@/core/notifications/controllers/notification_settings_key';
import { NotificationSettingsSection } from '@/core/notifications/views/notification_settings_section';
import { profileScreenControllerKey } from '@/core/profile/controllers/profile_screen_controller_key';
import { LogoutScreen } from '@/core/profile/screens/logout_screen';
import { ProfileDownloads } from '@/core/profile/screens/profile_downloads';
import { HiddenMembersList } from '@/core/profile/views/hidden_members_list';
import { MeasurementCard } from '@/core/profile/views/measurement_card';
import { ProfileScreenHeader } from '@/core/profile/views/profile_header';
import { useWatch } from '@/utilities/change_notifier';
import { useHolder } from '@/utilities/holders';
import { push, useNavigator } from '@/utilities/navigation/router_manager';
import { retryImport } from '@/utilities/retry_import';

import '@fontsource/la-belle-aurore/400.css';
import './profile_screen.css';

/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * import starts when the trends are first rendered, which takes two measurements.
 */
const MeasurementTrends = lazy(() =>
  retryImport(() => import('@/core/profile/views/measurement_trends')).then((m) => ({ default: m.MeasurementTrends })),
);

/** While this runs after a tap on the sign-out icon, further taps are ignored. */
export const LOGOUT_TAP_GUARD_MS = 2000;
/** The app bar's divider shows once the page is scrolled further than this. */
export const SCROLLED_AFTER = 13;
/**
 * How long a notice stays on screen, in milliseconds.
 */
const NOTICE_MS = 4000;

/** What a member without measurements reads under the heading. */
export const NO_MEASUREMENTS_TEXT = 'Tu bodo tvoje meritve. Dodaj prvo z gumbom zgoraj.';

/** The profile tab: the member, her picture and her measurements. */
export function ProfileScreen() {
  const root = useHolder(profileScreenControllerKey);
  const notificationSettings = useHolder(notificationSettingsKey);
  // The initializer runs once per mount, so later renders keep the same controller; calling
  // `forPage` in the body would ask for another one on each render.
  const [controller] = useState(() => root.forPage());
  useWatch(controller);
  const navigator = useNavigator();
  const [scrolled, setScrolled] = useState(false);
  const guard = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => controller.dispose(), [controller]);
  // Stops a guard timer that is still running when the page goes away.
  useEffect(() => () => clearTimeout(guard.current), []);
  // What `loadVersion` returns becomes the effect's cleanup. The next effect discards its result
  // with `void`, because React accepts nothing but a function or undefined there.
  useEffect(() => controller.loadVersion(), [controller]);
  useEffect(() => void controller.loadHiddenMembers(), [controller]);

  const notice = controller.notice;
  useEffect(() => {
    // A different notice first clears the running timer through the cleanup, so each gets its full
    // four seconds. Setting an equal text again changes no dependency and doesn't extend the time.
    if (notice === undefined) return;
    const timer = setTimeout(() => controller.clearNotice(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [controller, notice]);

  const startTimer = () => {
    // The ref holds the timer's id while taps are ignored, and resetting it to undefined is what
    // lets the next tap through. It is no state because nothing drawn depends on it.
    guard.current = setTimeout(() => {
      guard.current = undefined;
    }, LOGOUT_TAP_GUARD_MS);
  };

  const openLogout = () => {
    if (guard.current !== undefined) return;
    // Starts before the navigation, so a second tap in the same moment already finds the guard
    // set.
    startTimer();
    void navigator.openPage(() => void push(navigator, <LogoutScreen />));
  };

  // The count decides what shows: with none, the hint once the profile is there; from one, the
  // export button; from two, the trends as well.
  const measurements = controller.measurements;
  return (
    <div className="zuv-page profile-screen">
      <ZUVAppBar
        title={<span className="profile-title">Profil</span>}
        showDivider={scrolled}
        actions={[
          <button key="logout" type="button" className="profile-logout" aria-label="Odjava" onClick={openLogout}>
            <LogoutIcon aria-hidden="true" />
          </button>,
        ]}
      />
      <IonContent
        className="profile-content"
        scrollEvents
        onIonScroll={(event) => {
          const now = event.detail.scrollTop > SCROLLED_AFTER;
          // Scroll events come in quick succession, so the state is set only when the limit is
          // crossed: going from 13 to 14 renders once, from 14 to 200 not at all.
          if (now !== scrolled) setScrolled(now);
        }}
      >
        <div className="profile-column">
          <ProfileScreenHeader
            profile={controller.profile}
            onPickPicture={() => void controller.changeProfilePicture()}
          />
          <div className="profile-measurements-head">
            <h2>Meritve</h2>
            <button
              type="button"
              className="profile-add-measurement"
              aria-label="Dodaj meritev"
              onClick={() => void controller.openEditor()}
            >
              <AddIcon aria-hidden="true" />
            </button>
          </div>
          {measurements.length >= 2 ? (
            <Suspense fallback={null}>
              <MeasurementTrends measurements={measurements} categories={controller.categories} />
            </Suspense>
          ) : null}
          {measurements.length > 0 ? (
            <button type="button" className="profile-export" onClick={() => void controller.exportMeasurements()}>
              Izvozi meritve (CSV)
            </button>
          ) : null}
          {controller.profile && measurements.length === 0 ? (
            <p className="profile-measurements-empty">{NO_MEASUREMENTS_TEXT}</p>
          ) : null}
          <ul className="profile-measurement-list" aria-label="Meritve">
            {measurements.map((measurement, i) => (
              <MeasurementCard
                key={measurement.id ?? `new-${i}`}
                measurement={measurement}
                onEdit={() => void controller.openEditor(measurement)}
              />
            ))}
          </ul>
          <HiddenMembersList
            members={controller.hiddenMembers}
            onShow={(memberId) => void controller.showPostsOf(memberId)}
          />
          <ProfileDownloads />
          <NotificationSettingsSection settings={notificationSettings} />
          <p className="profile-version">ZUV {controller.versionName}</p>
        </div>
      </IonContent>
      {/* A live region that exists before its text arrives, so that screen readers announce the text. */}
      <div className="profile-toast" role="status" data-shown={notice !== undefined ? 'true' : 'false'}>
        {notice}
      </div>
    </div>
  );
}
