/*
 * Renders the whole home screen over a real HomeScreenController with fake deps, and checks what
 * the member sees as data arrives, is missing or comes late. A test either prepares the deps
 * before renderHome or changes them afterwards inside act, so that the notified components render
 * again before the next check. Calls to settle let the pending promises of the sections finish.
 * The last test fakes the timers as well, to walk through the paced retries.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationScreenController } from '@/core/authentication/controllers/authentication_screen_controller';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import { fakeAuthenticationDeps } from '@/core/authentication/testing/fakes';
import { HomeScreenController, homeScreenControllerKey } from '@/core/home_screen/controllers/home_screen_controller';
import { HomeScreen } from '@/core/home_screen/screens/home_screen';
import { fakeHomeScreenDeps } from '@/core/home_screen/testing/fakes';
import { episode } from '@/core/podcasts/testing/fakes';
import { Recipe } from '@/core/recipes/models/recipe';
import { makeProgram, makeTraining } from '@/core/trainings/testing/fakes';
import { renderPage } from '@/core/trainings/testing/render';
import type { HolderEntry } from '@/test/render_screen';
import { settle } from '@/test/settle';
import { FakeScreenSize } from '@/platform/fakes/fake_screen_size';
import { fakeAudioStack } from '@/utilities/audio/testing/fakes';
import { audioControllerKey } from '@/utilities/audio/audio_controller';

function recipe(name: string): Recipe {
  return new Recipe(name, '300 kcal', '20 min', 'x.png', 'x-thumb.png', '', '', 1, new Date('2024-01-01T00:00:00Z'));
}

/**
 * Takes prepared deps when the first render already depends on them, and returns them so that a
 * test can deliver data later. The controller is built from the same object, so both sides see
 * each change.
 */
async function renderHome(deps = fakeHomeScreenDeps()) {
  const controller = new HomeScreenController(deps);
  const audio = await fakeAudioStack();
  // The screen looks these up by key: the banner watches the authentication controller, and the
  // episode card is given the audio controller.
  const others: HolderEntry[] = [
    [homeScreenControllerKey, () => controller],
    [authenticationScreenControllerKey, () => new AuthenticationScreenController(fakeAuthenticationDeps())],
    [audioControllerKey, () => audio.controller],
  ];
  const view = renderPage(<HomeScreen />, undefined, others);
  return { ...view, deps, controller };
}

afterEach(() => {
  // The retry test replaces the timers; left in place, they would stop every timeout of the tests
  // that follow.
  vi.useRealTimers();
});

describe('HomeScreen banner', () => {
  it.each([
    [600, 'phone'],
    [601, 'tablet'],
  ])('lays out a %i px wide screen as a %s', async (width, layout) => {
    const deps = fakeHomeScreenDeps();
    // The width is set before rendering because the banner reads it while it renders. The two
    // cases sit on either side of the limit: 600 is still a phone and 601 is a tablet.
    deps.screenSize = new FakeScreenSize(width);
    const { container } = await renderHome(deps);
    await settle();
    expect(container.querySelector('.home-banner')?.getAttribute('data-layout')).toBe(layout);
    // The tablet picture is the wider drawing.
    expect(container.querySelector('.home-banner-picture')?.getAttribute('width')).toBe(
      layout === 'tablet' ? '520' : '260',
    );
  });

  it('waits for her first name, then greets her, an empty name as "Živijo !"', async () => {
    const { deps } = await renderHome();
    await settle();
    // No greeting is drawn while the name is undefined, so the member never sees one without a
    // name first.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // An empty string counts as an arrived name, so the greeting appears with nothing between the
    // space and the exclamation mark.
    act(() => deps.profiles.arrive(''));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Živijo !');
    act(() => deps.profiles.arrive('Maja'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Živijo Maja!');
  });

  it('shows the loading card until the catalogue is loaded, then the newest program, or no card without programs', async () => {
    const { deps } = await renderHome();
    deps.profiles.arrive('Maja');
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Nalaganje programa' })).toBeTruthy();

    // The programs have to be in place before isLoaded turns true, since that change is what makes
    // the banner render again and read them.
    deps.trainings.programs = [];
    act(() => {
      deps.trainings.isLoaded.value = true;
    });
    expect(screen.queryByRole('progressbar', { name: 'Nalaganje programa' })).toBeNull();
    // With an empty catalogue neither the loading card nor a program card remains, but the
    // greeting stays.
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Živijo Maja!');
  });

  it('shows the newest program card once the catalogue is loaded', async () => {
    const deps = fakeHomeScreenDeps();
    // The newer program comes second, so a banner that simply took the first of the list would
    // show the wrong card.
    deps.trainings.programs = [
      makeProgram([makeTraining()], { id: 1, name: 'Osnove moči', createdAt: '2024-01-08T08:00:00Z' }),
      makeProgram([makeTraining()], { id: 2, name: 'Poletna forma', createdAt: '2024-05-13T08:00:00Z' }),
    ];
    // The catalogue counts as loaded before the first render here, so the card has to appear
    // without any change being announced.
    deps.trainings.isLoaded.value = true;
    await renderHome(deps);
    await settle();
    expect(screen.getByRole('article', { name: 'Poletna forma' })).toBeTruthy();
    expect(screen.queryByRole('article', { name: 'Osnove moči' })).toBeNull();
  });
});

describe('HomeScreen sections', () => {
  it('titles the sections TRENINGI, RECEPTI, PODCAST and "ZUV Trgovina"', async () => {
    await renderHome();
    await settle();
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Only the presence of these titles is checked; further second-level headings and their order
    // do not matter.
    expect(titles).toEqual(expect.arrayContaining(['TRENINGI', 'RECEPTI', 'PODCAST', 'ZUV Trgovina']));
    // One heading for the podcast: the card under it does not name itself again.
    expect(screen.getAllByRole('heading', { name: 'PODCAST' })).toHaveLength(1);
  });

  it('lists the stand-alone trainings and the first 10 of 12 recipes, and "Vsi recepti" asks for the recipes tab', async () => {
    const deps = fakeHomeScreenDeps();
    deps.trainings.trainingsWithNoProgram = [makeTraining({ name: 'Jutranje prebujanje' })];
    deps.food.source.cached = Array.from({ length: 12 }, (_, i) => recipe(`Recept ${i + 1}`));
    await renderHome(deps);
    await settle();
    // The list is found by its label, which the skeleton lists do not have, so a match proves that
    // the real trainings are shown.
    expect(within(screen.getByRole('list', { name: 'Treningi' })).getByText('Jutranje prebujanje')).toBeTruthy();
    const recipes = within(screen.getByRole('list', { name: 'Recepti' })).getAllByRole('listitem');
    expect(recipes).toHaveLength(10);
    // Together with the length of 10, this shows that the row was cut at the end and kept its
    // order.
    expect(recipes.at(-1)?.textContent).toContain('Recept 10');
    await userEvent.click(screen.getByRole('button', { name: 'Vsi recepti' }));
    expect(deps.recipesTabShown).toBe(1);
  });

  it('opens the shop with "Nakupuj zdaj"', async () => {
    const { deps } = await renderHome();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Nakupuj zdaj' }));
    expect(deps.urlLauncher.opened).toEqual(['https://trgovina.test/']);
  });

  it('retries a missing episode list after 1 s, then 2 s, not while the tab is hidden, and shows the episode once it arrives', async () => {
    const deps = fakeHomeScreenDeps();
    // Without an answer there is no episode, so mostRecentEpisode rejects and the section starts
    // its retries.
    deps.podcasts.source.answer = undefined;
    // Only the two timer functions used by PacedRetry are faked, before rendering, so that its
    // first timeout already runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderHome(deps);
    await settle();
    // This is the question asked on mounting; the first retry is now waiting for its 1 s pause.
    expect(deps.podcasts.source.loads).toBe(1);
    expect(screen.queryByRole('article', { name: 'Podcast' })).toBeNull();

    // One millisecond before the pause ends nothing may have been loaded again.
    await act(async () => vi.advanceTimersByTime(999));
    expect(deps.podcasts.source.loads).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    // The paced reload, then the section's own question of the rebuild.
    expect(deps.podcasts.source.loads).toBe(3);

    // The second failure has scheduled a retry after 2 s. Hiding the tab stops its timer but keeps
    // the retry, so a whole minute passes without a load.
    act(() => deps.visibility.set(false));
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(deps.podcasts.source.loads).toBe(3);

    // The answer is ready before the tab is shown again, so the very next retry finds the episode.
    deps.podcasts.source.answer = [episode('Epizoda 3: Motivacija na dolgi rok')];
    act(() => deps.visibility.set(true));
    // The pause starts over in full on return, so the whole 2000 ms have to pass however long the
    // tab was hidden.
    await act(async () => vi.advanceTimersByTime(2000));
    await settle();
    expect(screen.getByRole('article', { name: 'Podcast' })).toBeTruthy();
  });
});
