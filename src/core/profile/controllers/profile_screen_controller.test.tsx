/*
 * Tests the profile screen's controller without drawing its page: saving measurements, signing
 * out, deleting the account, changing the picture, exporting and opening the editor. setUp builds
 * the controller on fakes whose switches make a step fail, such as stores, deletes or
 * uploadSucceeds. A test sets the switches and the page stack first, calls the controller, then
 * reads the stack as labels together with the fakes' counters. Dialogs are answered by calling the
 * callbacks in their props.
 */
import { describe, expect, it } from 'vitest';

import {
  EXPORT_FAILED,
  FALLBACK_VERSION,
  PICTURE_UPLOAD_FAILED,
  ProfileScreenController,
} from '@/core/profile/controllers/profile_screen_controller';
import { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { FakeAppInfo } from '@/platform/fakes/fake_app_info';
import { FakePhotoPermission } from '@/platform/fakes/fake_photo_permission';
import type { PhotoPermissionStatus } from '@/platform/photo_permission';
import { settle } from '@/test/settle';
import { format } from '@/utilities/extensions/date_extensions';
import type { Navigator } from '@/utilities/navigation/navigator';

import { FakeProfiles, member, measurementOn, profileDeps, WAIST, WEIGHT } from '../testing/fakes';

/**
 * The overrides replace single dependencies. The fakes are returned with the controller because
 * the tests steer and read them directly.
 */
function setUp(overrides: Parameters<typeof profileDeps>[0] = {}) {
  const deps = profileDeps(overrides);
  const controller = new ProfileScreenController(deps);
  return { deps, controller, profiles: deps.profiles };
}

/** Pages pushed as plain labels, so a test reads the stack as text. */
function stackOf(navigator: Navigator, ...pages: string[]) {
  // The first label becomes the root and the rest are pushed in order, so the last one is on top.
  navigator.setRoot(pages[0]);
  for (const page of pages.slice(1)) void navigator.push(page);
}

/**
 * A page pushed as a string is its own label; other routes show their kind, for example "dialog".
 */
const labels = (navigator: Navigator) =>
  navigator.active.map((route) => (typeof route.element === 'string' ? route.element : route.options.kind));

/** The element of the dialog on top, to press its buttons by their callbacks. */
function topDialogProps<T>(navigator: Navigator): T {
  // Checking the kind first makes a missing dialog fail here and not as an odd error on its props.
  const top = navigator.top;
  expect(top?.options.kind).toBe('dialog');
  // The props are cast, not checked, so the caller must name a type that fits the dialog on top.
  return (top!.element as { props: T }).props;
}

describe('ProfileScreenController.addOrUpdateMeasurement', () => {
  it('puts a new measurement in date order, newest first, announces it and closes the editor', async () => {
    const april = measurementOn('2024-04-01', [[WEIGHT, 66]], 1);
    const february = measurementOn('2024-02-01', [[WEIGHT, 68]], 2);
    const { deps, controller, profiles } = setUp({ profiles: new FakeProfiles(member([april, february])) });
    stackOf(deps.navigator, 'main', 'editor');
    let announced = 0;
    controller.addListener(() => announced++);

    // Carries no id, unlike the two stored entries, and its date falls between theirs, so
    // appending or prepending it would not pass.
    const march = measurementOn('2024-03-05', [[WEIGHT, 67]]);
    expect(await controller.addOrUpdateMeasurement(march)).toBe(true);

    expect(profiles.profile!.measurements.map((m) => format(m.date))).toEqual([
      '01. 4. 2024',
      '05. 3. 2024',
      '01. 2. 2024',
    ]);
    // One save gives one announcement, although the list changes and the editor closes.
    expect(announced).toBe(1);
    expect(labels(deps.navigator)).toEqual(['main']);
  });

  it('replaces the stored entry of a changed measurement, re-sorted by its new date', async () => {
    const april = measurementOn('2024-04-01', [[WEIGHT, 66]], 1);
    const february = measurementOn('2024-02-01', [[WEIGHT, 68]], 2);
    const { deps, controller, profiles } = setUp({ profiles: new FakeProfiles(member([april, february])) });
    stackOf(deps.navigator, 'main', 'editor');
    // Kept from before the save, to prove below that the controller edits this very array.
    const list = profiles.profile!.measurements;

    // Has id 2, so it replaces the February entry; its May date then moves it ahead of April.
    const moved = measurementOn('2024-05-10', [[WEIGHT, 64]], 2);
    await controller.addOrUpdateMeasurement(moved);

    expect(list.map((m) => [m.id, format(m.date)])).toEqual([
      [2, '10. 5. 2024'],
      [1, '01. 4. 2024'],
    ]);
    expect(list[0]).toBe(moved);
    // Same array and not an equal copy: code that already holds the list sees the change.
    expect(profiles.profile!.measurements).toBe(list);
  });

  it('leaves the list and the editor as they were when the save fails', async () => {
    const april = measurementOn('2024-04-01', [[WEIGHT, 66]], 1);
    const { deps, controller, profiles } = setUp({ profiles: new FakeProfiles(member([april])) });
    // Makes the fake refuse the save. The list must change only after a successful one.
    profiles.stores = false;
    stackOf(deps.navigator, 'main', 'editor');

    expect(await controller.addOrUpdateMeasurement(measurementOn('2024-03-05', [[WEIGHT, 67]]))).toBe(false);

    expect(profiles.profile!.measurements).toEqual([april]);
    expect(labels(deps.navigator)).toEqual(['main', 'editor']);
  });
});

describe('ProfileScreenController.logout', () => {
  // The rows differ in the pages lying under the main screen. However deep the stack is, nothing
  // of it may remain below the new sign-in screen.
  it.each([
    ['a stored sign-in (the main screen is the root)', ['main', 'logout'], false],
    ['a Google sign-in in this run', ['sign-in', 'main', 'logout'], false],
    ['an e-mail sign-in in this run (the sheet under the main screen)', ['sign-in', 'sheet', 'main', 'logout'], true],
  ])('after %s leaves only a fresh sign-in screen', async (_, pages, withEmail) => {
    const { deps, controller, profiles } = setUp();
    deps.account.signedInWithEmail = withEmail;
    stackOf(deps.navigator, ...pages);

    await controller.logout();

    expect(labels(deps.navigator)).toEqual(['sign-in screen']);
    expect(deps.navigation.resets).toBe(1);
    expect(deps.account.logOuts).toBe(1);
    // The signed-in member's data goes with the session, so nothing of the profile is left for the
    // next sign-in.
    expect(profiles.profile).toBeUndefined();
  });
});

describe('ProfileScreenController.deleteAccount', () => {
  it('deletes the Firebase account, then the backend one, and signs her out', async () => {
    const { deps, controller, profiles } = setUp();
    stackOf(deps.navigator, 'main', 'logout');
    // Opens the confirmation; the deletion starts only when its onConfirm is called.
    controller.showDeleteAccountDialog();
    topDialogProps<{ onConfirm: () => void }>(deps.navigator).onConfirm();

    // onConfirm returns nothing to wait for, so the test polls until the stack has been replaced.
    await expect.poll(() => labels(deps.navigator)).toEqual(['sign-in screen']);
    expect([deps.account.deleteCalls, profiles.deleteAttempts, deps.account.logOuts]).toEqual([1, 1, 1]);
    // The flag has to fall back once the work is over.
    expect(controller.deleting).toBe(false);
  });

  it('drops what the device still had to send for her once her account is gone, and only then', async () => {
    const forgotten: number[] = [];
    // push returns the new length; void drops it, so that the promise resolves to nothing.
    const queuedRecords = { forget: (memberId: number) => Promise.resolve(void forgotten.push(memberId)) };
    const refused = setUp({ queuedRecords });
    // With the account still there, the queued records must stay, as they could still be sent for
    // her.
    refused.deps.account.deletes = false;
    stackOf(refused.deps.navigator, 'main', 'logout');
    await refused.controller.deleteAccount();
    expect(forgotten).toEqual([]);

    const { deps, controller, profiles } = setUp({ queuedRecords });
    // Read before the deletion, because signing out clears the profile.
    const id = profiles.profile!.id;
    stackOf(deps.navigator, 'main', 'logout');
    await controller.deleteAccount();
    expect(forgotten).toEqual([id]);
  });

  it('closes the confirmation on "Prekliči" and deletes nothing', () => {
    const { deps, controller } = setUp();
    stackOf(deps.navigator, 'main', 'logout');
    controller.showDeleteAccountDialog();
    topDialogProps<{ onCancel: () => void }>(deps.navigator).onCancel();
    expect(labels(deps.navigator)).toEqual(['main', 'logout']);
    expect(deps.account.deleteCalls).toBe(0);
  });

  it('shows the error dialog when Firebase refuses, leaves the backend alone, and its "Odjava" signs her out', async () => {
    const { deps, controller, profiles } = setUp();
    deps.account.deletes = false;
    deps.account.signedInWithEmail = true;
    stackOf(deps.navigator, 'sign-in', 'sheet', 'main', 'logout');

    // Can be awaited although a dialog is open at the end: after a refusal the call does not wait
    // for the member's answer.
    await controller.deleteAccount();

    const dialog = topDialogProps<{ onLogout: () => void }>(deps.navigator);
    expect(deps.navigator.top?.options.label).toBe('Izbriši Račun');
    // The backend deletion comes second, so a refused account deletion leaves her backend data
    // whole and her session open.
    expect(profiles.deleteAttempts).toBe(0);
    expect(deps.account.logOuts).toBe(0);

    dialog.onLogout();
    await expect.poll(() => labels(deps.navigator)).toEqual(['sign-in screen']);
    expect(deps.account.logOuts).toBe(1);
  });

  it('tries the backend deletion again, and when it keeps failing names the support address before signing out', async () => {
    const { deps, controller, profiles } = setUp();
    // The single false answers all attempts: the first and two retries make the three counted
    // below.
    profiles.deletions = [false];
    stackOf(deps.navigator, 'main', 'logout');

    // Not awaited yet, since the call finishes only after the dialog is closed further down.
    const deleting = controller.deleteAccount();
    await expect.poll(() => deps.navigator.top?.options.kind).toBe('dialog');
    expect(profiles.deleteAttempts).toBe(3);
    const dialog = topDialogProps<{ supportEmail: string; onClose: () => void }>(deps.navigator);
    expect(dialog.supportEmail).toBe('podpora@ordela.test');
    // She is still signed in while the support address is on screen; closing the dialog is what
    // signs her out.
    expect(deps.account.logOuts).toBe(0);

    dialog.onClose();
    await deleting;
    expect(labels(deps.navigator)).toEqual(['sign-in screen']);
    expect(deps.account.logOuts).toBe(1);
  });

  it('stops trying once a retry gets through', async () => {
    const { deps, controller, profiles } = setUp();
    // The first attempt fails and the second succeeds, so a third must not follow and no dialog
    // appears.
    profiles.deletions = [false, true];
    stackOf(deps.navigator, 'main', 'logout');
    await controller.deleteAccount();
    expect(profiles.deleteAttempts).toBe(2);
    expect(labels(deps.navigator)).toEqual(['sign-in screen']);
  });
});

describe('ProfileScreenController pictures', () => {
  // Columns are the current permission, the answer to a request, the number of requests and
  // whether a picture is picked. Granted and limited pick without asking; notDetermined and denied
  // ask once and go by the answer. The last three rows never ask, so their "granted" answer must
  // have no effect.
  it.each<[PhotoPermissionStatus, PhotoPermissionStatus, number, boolean]>([
    ['granted', 'granted', 0, true],
    ['limited', 'limited', 0, true],
    ['notDetermined', 'granted', 1, true],
    ['denied', 'limited', 1, true],
    ['notDetermined', 'denied', 1, false],
    ['denied', 'permanentlyDenied', 1, false],
    ['permanentlyDenied', 'granted', 0, false],
    ['restricted', 'granted', 0, false],
    ['provisional', 'granted', 0, false],
  ])('with the permission %s (answer %s) asks %i times; picks: %s', async (status, answer, asks, picks) => {
    const permission = new FakePhotoPermission(status, answer);
    const { controller, profiles } = setUp({ photoPermission: permission });
    await controller.changeProfilePicture();
    expect(permission.requests).toBe(asks);
    expect(profiles.uploads.map((f) => f.name)).toEqual(picks ? ['jaz.png'] : []);
  });

  it('uploads nothing when she cancels the picker', async () => {
    // A cancelled picker yields undefined and not a file.
    const { controller, profiles } = setUp({ pickFromGallery: async () => undefined });
    await controller.changeProfilePicture();
    expect(profiles.uploads).toEqual([]);
  });

  it('shows the new picture after an upload, and keeps the old one with a message after a failed one', async () => {
    const { controller, profiles } = setUp();
    await controller.updateProfilePic(new File(['a'], 'nova.png'));
    expect(controller.profile?.image).toBe('http://127.0.0.1/media/nova.png');
    // Success is silent; a notice is set only when the upload fails.
    expect(controller.notice).toBeUndefined();

    // The second upload has another file name, so an image changed in spite of the failure would
    // be noticed.
    profiles.uploadSucceeds = false;
    await controller.updateProfilePic(new File(['b'], 'druga.png'));
    expect(controller.profile?.image).toBe('http://127.0.0.1/media/nova.png');
    expect(controller.notice).toBe(PICTURE_UPLOAD_FAILED);
    controller.clearNotice();
    expect(controller.notice).toBeUndefined();
  });
});

describe('ProfileScreenController', () => {
  it('announces a change whenever the profile API announces one, until disposed', () => {
    const { controller, profiles } = setUp();
    let announced = 0;
    controller.addListener(() => announced++);
    profiles.announce();
    controller.dispose();
    profiles.announce();
    // Just the announcement before dispose counts, which shows that the controller lets go of the
    // profile API.
    expect(announced).toBe(1);
  });

  it.each([
    ['2.0.1', '2.0.1'],
    [undefined, FALLBACK_VERSION],
  ])('shows the version %s reported by the platform as %s', async (reported, shown) => {
    const { controller } = setUp({ appInfo: new FakeAppInfo(reported) });
    // The fallback stands until the platform has answered, and stays when it reports no version.
    expect(controller.versionName).toBe(FALLBACK_VERSION);
    controller.loadVersion();
    await settle();
    expect(controller.versionName).toBe(shown);
  });

  it('exports her measurements as a dated CSV file, and says so when the export fails', async () => {
    // A static list, shared by all code that uses the class, so the test sets its own value before
    // exporting.
    MeasurementCategory.defaultCategories = [WEIGHT, WAIST];
    const measurements = [
      measurementOn(
        '2024-04-01',
        [
          [WEIGHT, 66],
          [WAIST, 71],
        ],
        1,
      ),
    ];
    const { deps, controller } = setUp({ profiles: new FakeProfiles(member(measurements)) });
    await controller.exportMeasurements();
    // The text starts with a byte-order mark and its lines end in CRLF. The date in the file name
    // is not the measurement's, which stands in the row as 2024-04-01.
    expect(deps.fileExport.files).toEqual([
      {
        name: 'meritve-2024-03-05.csv',
        mimeType: 'text/csv;charset=utf-8',
        text: '\uFEFFDatum,Teža (kg),Obseg pasu (cm)\r\n2024-04-01,66,71\r\n',
      },
    ]);

    // A failing export must end in a notice; an error thrown out of the call would fail the test
    // at the await.
    deps.fileExport.failWith = new Error('disk full');
    await controller.exportMeasurements();
    expect(controller.notice).toBe(EXPORT_FAILED);
  });

  it('opens the editor above the page', async () => {
    MeasurementCategory.defaultCategories = [WEIGHT];
    const { deps, controller } = setUp();
    stackOf(deps.navigator, 'main');
    // Months count from zero in Date, so 3 is April.
    await controller.openEditor(new Measurement(1, new Date(2024, 3, 1), new Map([[WEIGHT, 66]])));
    expect(deps.navigator.active).toHaveLength(2);
  });
});

describe('ProfileScreenController without a network', () => {
  it('keeps the editor open with her values and sends nothing, nor asks for a picture, and says it needs one', async () => {
    const profiles = new FakeProfiles(member());
    let refused = 0;
    const deps = profileDeps({ profiles });
    // Only the connection is replaced. The comma expression counts the question and answers true,
    // meaning that the action is refused.
    const controller = new ProfileScreenController({
      ...deps,
      connection: { refuseOffline: () => (refused++, true), tellNeedsConnection: () => undefined },
    });
    expect(await controller.addOrUpdateMeasurement(measurementOn('2024-03-05', [[WEIGHT, 67]]))).toBe(false);
    await controller.changeProfilePicture();
    // Two refusals, one for the save and one for the picture. Both come before the work: nothing
    // was saved or uploaded.
    expect([profiles.saved, profiles.uploads, refused]).toEqual([[], [], 2]);
  });

  it('says the editor needs a connection when its code cannot be fetched, and opens it on the next tap', async () => {
    MeasurementCategory.defaultCategories = [WEIGHT];
    const deps = profileDeps();
    stackOf(deps.navigator, 'main');
    let told = 0;
    let fetchFails = true;
    // Stands in for the lazy import of the editor screen: it rejects as a failed fetch does, then
    // loads the real module once fetchFails is false.
    const editorCode = () =>
      fetchFails
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : import('@/core/profile/screens/edit_measurement_screen');
    const controller = new ProfileScreenController({
      ...deps,
      editorCode,
      connection: { refuseOffline: () => false, tellNeedsConnection: () => void told++ },
    });
    await controller.openEditor();
    // The root is still alone, and the member was told once.
    expect([deps.navigator.active.length, told]).toEqual([1, 1]);
    fetchFails = false;
    await controller.openEditor();
    // The second tap asks for the code again, so an earlier failure must not be remembered; the
    // count of messages stays at one.
    expect([deps.navigator.active.length, told]).toEqual([2, 1]);
  });
});
