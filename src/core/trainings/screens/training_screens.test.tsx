/*
 * Renders the program list and the program overview with fakes and checks what the user sees. For
 * the list, a real store sits on a fake catalogue whose load stays pending until the test releases
 * it, so the placeholders can be checked before the answer and the cards after it. The overview
 * needs only a program and is checked through its tabs and week pages.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { type AuthenticationScreenController } from '@/core/authentication/controllers/authentication_screen_controller';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { TrainingStore, trainingStoreKey } from '@/core/trainings/stores/training_store';
import { makeController, makeProgram, makeTraining } from '@/core/trainings/testing/fakes';
import { renderPage } from '@/core/trainings/testing/render';
import { settle } from '@/test/settle';
import { ChangeNotifier } from '@/utilities/change_notifier';

import { ProgramOverviewScreen } from './program_overview_screen';
import { TrainingListScreen } from './training_list_screen';

/**
 * A catalogue whose load the test finishes by hand. Each load swaps in its own `release`, which
 * sets the programs before it resolves, so whoever waits on the load finds them there. Before the
 * first load, releasing does nothing. Called without programs, it gives a load that succeeds but
 * brings nothing.
 */
function catalogue(programs?: TrainingProgram[]) {
  let release: () => void = () => undefined;
  const api = {
    programs: undefined as TrainingProgram[] | undefined,
    loads: 0,
    getTrainingsAndProgramsOptimized() {
      api.loads++;
      return new Promise<void>((resolve) => {
        release = () => {
          api.programs = programs;
          resolve();
        };
      });
    },
  };
  // The wrapper looks up `release` when it is called; returning the variable itself would hand out
  // the initial empty function.
  return { api, release: () => act(() => release()) };
}

function renderList(api: ReturnType<typeof catalogue>['api']) {
  // The list only observes the sign-in controller; a bare notifier stands in for it.
  const auth = new ChangeNotifier() as AuthenticationScreenController;
  return renderPage(<TrainingListScreen />, makeController(), [
    [trainingStoreKey, () => new TrainingStore({ api })],
    [authenticationScreenControllerKey, () => auth],
  ]);
}

describe('TrainingListScreen', () => {
  it('shows four placeholders while loading, then the programs newest first', async () => {
    // The given order is March 1, 3, 2, so neither leaving the list alone nor merely reversing it
    // (2, 3, 1) would give the expected 3, 2, 1.
    const programs = [
      makeProgram([makeTraining()], { id: 1, name: 'Prvi marec', createdAt: '2024-03-01T08:00:00Z' }),
      makeProgram([makeTraining()], { id: 3, name: 'Tretji marec', createdAt: '2024-03-03T08:00:00Z' }),
      makeProgram([makeTraining()], { id: 2, name: 'Drugi marec', createdAt: '2024-03-02T08:00:00Z' }),
    ];
    const { api, release } = catalogue(programs);
    renderList(api);
    await waitFor(() => expect(screen.getAllByRole('progressbar', { name: 'Nalaganje' })).toHaveLength(4));
    release();
    await waitFor(() =>
      expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
        'Tretji marec',
        'Drugi marec',
        'Prvi marec',
      ]),
    );
    expect(api.programs).toBe(programs); // sorted as a copy: the shared list keeps its order
    // However often the screen's effect asks the store, the catalogue is loaded once.
    expect(api.loads).toBe(1);
  });

  it('keeps its placeholders when the catalogue does not arrive', async () => {
    const { api, release } = catalogue(undefined);
    renderList(api);
    release();
    // The placeholders are there from the start, so `waitFor` would pass at once and prove
    // nothing; the pending work has to run out before the check.
    await settle();
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });
});

describe('ProgramOverviewScreen', () => {
  // The trainings come in week order 1, 3, 2, 3, so the third page has to pick out the second and
  // fourth of them and keep their order.
  it('has a tab and a page per week, the first selected; the third page lists the trainings of week order 3', () => {
    const program = makeProgram(
      [
        makeTraining({ name: 'Prvi', weekOrder: 1 }),
        makeTraining({ name: 'Tretji A', weekOrder: 3 }),
        makeTraining({ name: 'Drugi', weekOrder: 2 }),
        makeTraining({ name: 'Tretji B', weekOrder: 3 }),
      ],
      { weeks: 3 },
    );
    const { container } = renderPage(<ProgramOverviewScreen program={program} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['1. teden', 'true'],
      ['2. teden', 'false'],
      ['3. teden', 'false'],
    ]);
    const pages = container.querySelectorAll<HTMLElement>('.zuv-week-pages > .zuv-swipe-page');
    expect(pages).toHaveLength(3);
    // `hidden: true` also finds items outside the accessibility tree, as those on the page of an
    // unselected week may be.
    expect(
      within(pages[2]!)
        .getAllByRole('listitem', { hidden: true })
        .map((li) => li.textContent),
    ).toEqual([expect.stringContaining('Tretji A'), expect.stringContaining('Tretji B')]);
    // `act` applies the state change of the click before the next lines read the tab and its page.
    act(() => tabs[2]!.click());
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(pages[2]).not.toHaveAttribute('inert');
  });
});
