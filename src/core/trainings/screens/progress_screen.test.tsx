/*
 * Drives the weekly card, the progress screen and the quote page through the rendered training
 * tab, with a fixed clock and a fake backend. Each test supplies the progress records, and
 * renderTab wires store, controllers and navigator around them. The tests then act as the member
 * would, finding elements by their accessible roles and Slovenian labels, and check what the
 * screens show. Where a test opens or closes a page through the navigator itself, it wraps the
 * call in act so that React has redrawn before the next query.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { type AuthenticationScreenController } from '@/core/authentication/controllers/authentication_screen_controller';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { TrainingStore, trainingStoreKey } from '@/core/trainings/stores/training_store';
import {
  FakeClock,
  FakeProgressApi,
  makeController,
  makeProgram,
  makeProgressController,
  makeTraining,
  progressRecord,
} from '@/core/trainings/testing/fakes';
import { renderPage } from '@/core/trainings/testing/render';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { Navigator } from '@/utilities/navigation/navigator';
import { pop, push } from '@/utilities/navigation/router_manager';

import { TrainingListScreen } from './training_list_screen';
import { WebViewPlayer } from './web_view_player';

// Wednesday 16 December 2026, local time.
const NOW = new Date(2026, 11, 16, 12, 0);
/**
 * Months count from 0, so on(11, 7) is 7 December at 18:00. The local time is written out as UTC
 * text and must be read back as local time to fall on the intended day.
 */
const on = (month: number, day: number, hour = 18) => new Date(2026, month, day, hour).toISOString();

/** The training tab of a member with `records`, the catalogue already loaded and the root wired as in the app. */
function renderTab(records: ReturnType<typeof progressRecord>[]) {
  // The lengths are in seconds: 1800 shows as 30 minutes, and 1750 comes to 29 whole minutes in a
  // month's total.
  const pilates = makeTraining({ id: 1, name: 'Pilates za jedro', duration: 1800, videoLink: undefined });
  const cardio = makeTraining({ id: 2, name: 'Kardio intervali', duration: 1750 });
  const clock = new FakeClock(NOW);
  const api = new FakeProgressApi();
  api.records = records;
  // The clock is read at each call rather than once here, so a stamp carries the fake time of the
  // moment it is made.
  api.stamp = () => clock.now().toISOString();
  const programs = [makeProgram([pilates, cardio], { name: 'Poletna forma' })];
  const made = makeProgressController({ api, clock, loaded: true, programs, navigator: new Navigator(0) });
  // Joins the two controllers: a training finished in the player is passed on to the progress
  // controller. Both also share one fake backend.
  const training = makeController(api, new MemoryPreferences(), {
    onFinished: (t, recorded) => made.progress.trainingFinished(t, recorded),
  });
  // The programs are in place from the start and the fetch resolves at once without changing them.
  const store = new TrainingStore({ api: { programs, getTrainingsAndProgramsOptimized: () => Promise.resolve() } });
  // The cast only satisfies the type: this object can be listened to but has none of the
  // authentication controller's own members.
  const auth = new ChangeNotifier() as AuthenticationScreenController;
  const view = renderPage(
    <TrainingListScreen />,
    training,
    [
      [trainingStoreKey, () => store],
      [authenticationScreenControllerKey, () => auth],
      [progressControllerKey, () => made.progress],
    ],
    made.navigator,
  );
  return { ...view, ...made, training, pilates };
}

/**
 * Searches afresh at each call and waits for the card, so a test gets the element now on the page.
 */
const weekCard = () => screen.findByRole('article', { name: 'Ta teden' });

describe('weekly card', () => {
  it('shows a new member seven empty days, "0 od 3 vadb" and no streak, above the programs', async () => {
    renderTab([]);
    const card = await weekCard();
    // The marks are read in page order, which also checks that the week runs from Monday to
    // Sunday.
    expect(
      within(card)
        .getAllByRole('img')
        .map((m) => m.getAttribute('aria-label')),
    ).toEqual([
      'Ponedeljek: ni vadbe',
      'Torek: ni vadbe',
      'Sreda: ni vadbe',
      'Četrtek: ni vadbe',
      'Petek: ni vadbe',
      'Sobota: ni vadbe',
      'Nedelja: ni vadbe',
    ]);
    // No goal has been stored, so the default of 3 applies.
    expect(within(card).getByText('0 od 3 vadb')).toBeInTheDocument();
    expect(within(card).queryByText(/Zaporedni tedni/)).toBeNull();
    // The program cards may appear after the weekly card, hence the wait; comparing the whole list
    // also fixes their order.
    await waitFor(() =>
      expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
        'Ta teden',
        'Poletna forma',
      ]),
    );
  });

  it('marks the days done this week, counts them against the goal and shows the streak of met weeks', async () => {
    renderTab([
      // Last week: three trainings, the goal met.
      progressRecord(1, true, on(11, 7)),
      progressRecord(2, true, on(11, 9)),
      progressRecord(1, true, on(11, 11)),
      // This week: Monday twice, Wednesday once.
      progressRecord(1, true, on(11, 14, 7)),
      progressRecord(2, true, on(11, 14, 19)),
      progressRecord(1, true, on(11, 16, 8)),
    ]);
    const card = await weekCard();
    expect(within(card).getByRole('img', { name: 'Ponedeljek: opravljeno' })).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'Torek: ni vadbe' })).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: 'Sreda: opravljeno' })).toBeInTheDocument();
    // Two trainings on Monday and one on Wednesday make 3, although only two days are marked.
    expect(within(card).getByText('3 od 3 vadb')).toBeInTheDocument();
    // Last week's three trainings meet the goal, and this week's three already do as well: 1 + 1.
    expect(within(card).getByText('Zaporedni tedni: 2')).toBeInTheDocument();
  });
});

describe('ProgressScreen', () => {
  it('shows the month with marks, lists a tapped day, totals the month and steps back but not past today', async () => {
    const { api } = renderTab([
      progressRecord(1, true, on(11, 3, 7)),
      progressRecord(1, true, on(11, 3, 19)),
      progressRecord(99, true, on(11, 10)),
      progressRecord(2, true, on(10, 20)),
    ]);
    await userEvent.click(within(await weekCard()).getByRole('button', { name: 'Moj napredek' }));
    await screen.findByRole('heading', { name: 'Moj napredek' });
    // Taken once the screen is open, so that the comparison at the end covers only the month steps
    // and day taps in between.
    const reads = api.historyReads;
    expect(screen.getByRole('heading', { name: 'December 2026' })).toBeInTheDocument();
    const calendar = screen.getByRole('region', { name: 'Koledar' });
    const done = within(calendar)
      .getAllByRole('button', { name: /: opravljeno$/ })
      .map((b) => b.getAttribute('aria-label'));
    // The two trainings of 3 December give one marked day, and the training unknown to the
    // catalogue still marks the 10th. The November record stays out.
    expect(done).toEqual(['3. decembra: opravljeno', '10. decembra: opravljeno']);
    expect(
      within(calendar)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Pon', 'Tor', 'Sre', 'Čet', 'Pet', 'Sob', 'Ned']);
    // Three records fall in December. Their minutes are (1800 + 1800) / 60 = 60, since the unknown
    // training has no length to add.
    expect(screen.getByText('Vadbe: 3')).toBeInTheDocument();
    expect(screen.getByText('Minute: 60')).toBeInTheDocument();
    // December holds the fake clock's today, so there is no later month to step to.
    expect(screen.getByRole('button', { name: 'Naslednji mesec' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: '3. decembra: opravljeno' }));
    const day = screen.getByRole('region', { name: '3. decembra' });
    // textContent joins name and length without a space between them.
    expect(
      within(day)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Pilates za jedro30 min', 'Pilates za jedro30 min']);
    await userEvent.click(screen.getByRole('button', { name: '10. decembra: opravljeno' }));
    expect(
      within(screen.getByRole('region', { name: '10. decembra' })).getByText('Vadba ni več na voljo'),
    ).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Prejšnji mesec' }));
    expect(screen.getByRole('heading', { name: 'November 2026' })).toBeInTheDocument();
    expect(screen.getByText('Vadbe: 1')).toBeInTheDocument();
    // The only November training lasts 1750 seconds: 29.17 minutes, cut to 29.
    expect(screen.getByText('Minute: 29')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Naslednji mesec' }));
    expect(screen.getByRole('heading', { name: 'December 2026' })).toBeInTheDocument();
    // Months and days come from the history already read.
    expect(api.historyReads).toBe(reads);
  });

  it('changes the weekly goal between 1 and 7 and keeps it for the member; the card follows', async () => {
    const { preferences, navigator } = renderTab([]);
    // A click on the card itself opens the progress screen too, not only its button.
    await userEvent.click(await weekCard());
    const goal = await screen.findByRole('region', { name: 'Tedenski cilj' });
    await userEvent.click(within(goal).getByRole('button', { name: 'Več' }));
    expect(within(goal).getByRole('status')).toHaveTextContent('4');
    // The goal is stored as text, and the new value is there right after the click.
    expect(preferences.values.get('weekly_goal_7')).toBe('4');
    // Three steps down from 4 reach the lowest goal, 1, where the button is disabled.
    for (let i = 0; i < 3; i++) await userEvent.click(within(goal).getByRole('button', { name: 'Manj' }));
    expect(within(goal).getByRole('button', { name: 'Manj' })).toBeDisabled();
    expect(within(goal).getByRole('status')).toHaveTextContent('1');
    act(() => pop(navigator));
    // The card under the progress screen must show the new goal once that screen is closed,
    // without the tab being rendered anew.
    await waitFor(() => expect(screen.getByText('0 od 1 vadb')).toBeInTheDocument());
  });
});

describe('the quote page after a training', () => {
  it('tells her which training of the week this was, and nothing for one already done', async () => {
    // Monday's record is the first training of the week, so the one finished below becomes the
    // second.
    const { navigator, pilates, training } = renderTab([progressRecord(2, true, on(11, 14))]);
    await weekCard();
    act(() => void push(navigator, <WebViewPlayer training={pilates} ports={training.ports} />));
    // Closing the player leads to the quote page, whose own button has the same label; the second
    // click below closes that page and returns to the tab.
    await userEvent.click(await screen.findByRole('button', { name: 'Zapri' }));
    expect(await screen.findByText('To je tvoja 2. vadba ta teden.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Zapri' }));
    // The finished training reaches the card as well: the count goes from 1 to 2, and Wednesday,
    // the fake clock's day, is marked.
    expect(await screen.findByText('2 od 3 vadb')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Sreda: opravljeno' })).toBeInTheDocument();

    // The same training is played a second time, now that it counts as done.
    act(() => void push(navigator, <WebViewPlayer training={pilates} ports={training.ports} />));
    await userEvent.click(await screen.findByRole('button', { name: 'Zapri' }));
    // Waits until the quote page is up; otherwise the missing sentence checked next would prove
    // nothing.
    await screen.findByText('Bravo!');
    expect(screen.queryByText(/vadba ta teden/)).toBeNull();
  });
});
