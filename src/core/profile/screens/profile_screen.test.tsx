/*
 * Tests the profile page with its real controller, download store and notification settings,
 * placed over fakes of the profile API, the hidden members and the episode files. `renderProfile`
 * builds these, mounts the page and returns the fakes, so a test can change what they hold or
 * answer, act on the page as a member would, and check both the text shown and the state left in
 * the fakes. Changes made directly to the fake profile reach the page once the fake announces
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationSettings } from '@/core/notifications/controllers/notification_settings';
import { notificationSettingsKey } from '@/core/notifications/controllers/notification_settings_key';
import { fakeNotificationSettingsDeps } from '@/core/notifications/testing/fakes';
import { PICTURE_UPLOAD_FAILED, ProfileScreenController } from '@/core/profile/controllers/profile_screen_controller';
import { profileScreenControllerKey } from '@/core/profile/controllers/profile_screen_controller_key';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { NO_MEASUREMENTS_TEXT, ProfileScreen } from '@/core/profile/screens/profile_screen';
import {
  ARM,
  FakeHiddenMembers,
  FakeProfiles,
  member,
  measurementOn,
  profileDeps,
  WAIST,
  WEIGHT,
} from '@/core/profile/testing/fakes';
import { EpisodeDownloads, episodeDownloadsKey } from '@/core/podcasts/stores/episode_downloads';
import { FakeEpisodeFiles } from '@/platform/fakes/fake_episode_files';
import { renderScreen } from '@/test/render_screen';
import { holder } from '@/utilities/holders';

beforeEach(() => {
  // The default categories are a static field shared by the whole file, so they are set again
  // before each test.
  MeasurementCategory.defaultCategories = [WEIGHT, WAIST, ARM];
});

afterEach(() => {
  // Runs even when a test fails midway, so faked timers can't leak into the next one.
  vi.useRealTimers();
});

function renderProfile(
  profiles = new FakeProfiles(member()),
  hiddenMembers = new FakeHiddenMembers(),
  episodeFiles = new FakeEpisodeFiles(),
) {
  const deps = profileDeps({ profiles, hiddenMembers });
  // Built outside the holder so that the caller gets the same instance the page uses. The page and
  // the controller also share one navigator, which lets a test count the open pages.
  const root = new ProfileScreenController(deps);
  renderScreen(<ProfileScreen />, {
    holders: [
      holder(profileScreenControllerKey, () => root),
      holder(episodeDownloadsKey, () => new EpisodeDownloads({ files: episodeFiles })),
      holder(notificationSettingsKey, () => new NotificationSettings(fakeNotificationSettingsDeps().deps)),
    ],
    navigator: deps.navigator,
  });
  return { ...deps, root, episodeFiles };
}

describe('ProfileScreen', () => {
  it('shows the storage the downloaded episodes use, and removes them all', async () => {
    const user = userEvent.setup();
    // The sizes add up to 12,495,678 bytes, which reads as 12,5 MB with a million bytes to the
    // megabyte, one decimal and a decimal comma.
    const files = new FakeEpisodeFiles({ 'http://127.0.0.1:9/a.wav': 12_345_678, 'http://127.0.0.1:9/b.wav': 150_000 });
    renderProfile(undefined, undefined, files);
    expect(await screen.findByText('Prenosi: 12,5 MB')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Izbriši vse prenose' }));
    expect(await screen.findByText('Prenosi: 0 MB')).toBeInTheDocument();
    expect(files.kept.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'Izbriši vse prenose' })).toBeNull();
  });

  it('shows her name, address and the version the platform reports', async () => {
    renderProfile();
    expect(screen.getByText('Ana Kos')).toBeInTheDocument();
    expect(screen.getByText('ana@ordela.test')).toBeInTheDocument();
    // The version arrives asynchronously, so this waits for the text while the name and address
    // are there at once.
    expect(await screen.findByText('ZUV 2.0.1')).toBeInTheDocument();
  });

  it('lists the measurements when they arrive, and a card opens to its values by category id', async () => {
    const profiles = new FakeProfiles(member());
    renderProfile(profiles);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText(NO_MEASUREMENTS_TEXT)).toBeInTheDocument();

    // Setting the field notifies nobody; the page learns of the measurements from `announce`
    // below.
    profiles.profile!.measurements = [
      measurementOn(
        '2024-03-05',
        [
          [WAIST, 71],
          [ARM, undefined],
          [WEIGHT, 65],
        ],
        1,
      ),
      measurementOn('2024-02-01', [[WEIGHT, 66]], 2),
    ];
    act(() => profiles.announce());
    const cards = within(screen.getByRole('list', { name: 'Meritve' })).getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(screen.queryByText(NO_MEASUREMENTS_TEXT)).not.toBeInTheDocument();

    const header = screen.getByRole('button', { name: '05. 3. 2024' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    // Pairs each category name with the element right after it, which holds its value.
    const rows = within(cards[0]!)
      .getAllByRole('term')
      .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent}`);
    // The values were entered with ids 2, 3 and 1 and come out as 1, 2 and 3. A category whose
    // value is undefined still gets a row, with a dash and no unit.
    expect(rows).toEqual(['Teža 65 kg', 'Obseg pasu 71 cm', 'Obseg nadlakti –']);
    expect(within(cards[0]!).getByRole('button', { name: 'Uredi meritev' })).toBeInTheDocument();
    // The trends need at least two measurements and their code is loaded on demand, so the list
    // has to be awaited.
    expect(await screen.findByRole('list', { name: 'Potek meritev' })).toBeInTheDocument();
  });

  it('opens one sign-out page for two quick taps, and another once two seconds have passed', async () => {
    // Fakes just the two timeout functions the tap guard uses; promises and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = renderProfile();
    const icon = screen.getByRole('button', { name: 'Odjava' });
    // Nothing is awaited between the two clicks, as with a quick double tap. The root page and one
    // sign-out page make two.
    fireEvent.click(icon);
    fireEvent.click(icon);
    expect(navigator.active).toHaveLength(2);
    act(() => {
      // Going back leaves one page, so the 2 after the last click can come only from a newly
      // opened one.
      navigator.pop();
    });
    act(() => {
      // Exactly the guard's length, which is enough for its timer to fire and let the next tap
      // through.
      vi.advanceTimersByTime(2000);
    });
    fireEvent.click(icon);
    expect(navigator.active).toHaveLength(2);
  });

  it('shows the divider under the app bar only while scrolled more than 13 points', () => {
    renderProfile();
    const bar = document.querySelector('.zuv-app-bar')!;
    const content = document.querySelector('ion-content')!;
    const scrollTo = (scrollTop: number) =>
      act(() => void fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop } })));
    // The comparison is strict: 13 still counts as unscrolled, and 14 is the first whole value
    // that shows the divider.
    scrollTo(13);
    expect(bar).toHaveAttribute('data-divider', 'false');
    scrollTo(14);
    expect(bar).toHaveAttribute('data-divider', 'true');
    scrollTo(0);
    expect(bar).toHaveAttribute('data-divider', 'false');
  });

  it('shows the camera icon without a picture, the picked picture with "Uredi", and a message when an upload fails', async () => {
    const profiles = new FakeProfiles(member());
    renderProfile(profiles);
    const picture = screen.getByRole('button', { name: 'Spremeni fotografijo' });
    expect(within(picture).queryByText('Uredi')).toBeNull();
    expect(picture.querySelector('img')).toBeNull();

    await userEvent.click(picture);
    expect(await within(picture).findByText('Uredi')).toBeInTheDocument();
    // The fake API builds this address from the name of the picked file, "jaz.png".
    expect(picture.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1/media/jaz.png');

    profiles.uploadSucceeds = false;
    await userEvent.click(picture);
    expect(await screen.findByRole('status')).toHaveTextContent(PICTURE_UPLOAD_FAILED);
    // A failed upload leaves the profile as it was, so the earlier picture stays beside the
    // message.
    expect(picture.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1/media/jaz.png');
  });

  it('lists the members whose posts she hid and shows their posts again on "Pokaži objave"', async () => {
    const hidden = new FakeHiddenMembers([
      { id: 3, firstName: 'Maja', lastName: 'Novak', image: '' },
      { id: 4, firstName: 'Petra', lastName: 'Zupan', image: '' },
    ]);
    renderProfile(undefined, hidden);
    const list = await screen.findByRole('list', { name: 'Skrite članice' });
    // The text of a row is the name followed directly by the button's label, hence no space
    // between them.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Maja NovakPokaži objave', 'Petra ZupanPokaži objave']);
    await userEvent.click(screen.getByRole('button', { name: 'Pokaži objave članice Maja Novak' }));
    expect(hidden.members.map((m) => m.id)).toEqual([4]);
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Pokaži objave članice Petra Zupan' }));
    // With nobody left hidden, the section goes together with its heading.
    expect(screen.queryByRole('heading', { name: 'Skrite članice' })).toBeNull();
  });
});
