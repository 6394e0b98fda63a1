import { screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { Difficulty } from '@/core/trainings/constants/enums';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { TrainingType } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { FakeProgressApi, makeController, makeProgram, makeTraining } from '@/core/trainings/testing/fakes';
import { renderPage } from '@/core/trainings/testing/render';
import { useWatchedHolder } from '@/utilities/holders';

import { ProgramProgressCard } from './program_progress_card';
import { minutesText, TrainingCard } from './training_card';
import { checkListGeometry, connectorColor, TrainingCheckList } from './training_check_list';
import { TrainingMeta } from './training_meta';
import { WeekViewContent } from './week_view_content';

// Every training row draws its meta line once: the calls tell which rows were drawn.
vi.mock('./training_meta', async (importOriginal) => {
  const meta = await importOriginal<typeof import('./training_meta')>();
  return { ...meta, TrainingMeta: vi.fn(meta.TrainingMeta) };
});

const { easy, hard, other } = Difficulty;

/** The card as the screens draw it: over the controller at the root, redrawn when it announces a change. */
function Card({ program }: { program: TrainingProgram }) {
  const controller = useWatchedHolder(trainingControllerKey);
  return <ProgramProgressCard program={program} actions={controller} version={controller.getVersion()} />;
}
const ringNames = () => screen.getAllByRole('img', { name: /%$/ }).map((ring) => ring.getAttribute('aria-label'));

describe('ProgramProgressCard', () => {
  it.each([
    {
      case: '3 easy and 3 hard, 1 easy done',
      trainings: [easy, easy, easy, hard, hard, hard],
      done: 1,
      rings: ['LAŽJI 33%', 'TEŽJI 0%'],
    },
    { case: 'one other among easy and hard', trainings: [easy, hard, other, easy], done: 2, rings: ['Napredek 50%'] },
    { case: 'only hard trainings', trainings: [hard, hard, hard], done: 2, rings: ['Napredek 66%'] },
    { case: 'no trainings', trainings: [], done: 0, rings: ['Napredek 100%'] },
  ])('$case: rings $rings', ({ trainings, done, rings }) => {
    const program = makeProgram(trainings.map((difficulty, i) => makeTraining({ difficulty, seen: i < done })));
    renderPage(<Card program={program} />);
    expect(ringNames()).toEqual(rings);
  });

  it('shows the next training with its description instead of its duration, and its flames', async () => {
    const next = makeTraining({ name: 'Celo telo', description: 'Za dober začetek', caloriesSymbols: 2 });
    renderPage(<Card program={makeProgram([next, makeTraining()])} />);
    await screen.findByText('Celo telo');
    expect(screen.getByText('Za dober začetek')).toBeInTheDocument();
    expect(screen.queryByText('30:00')).toBeNull();
    expect(screen.getByRole('img', { name: 'Zahtevnost 2' }).querySelectorAll('svg')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Predvajaj' })).toBeEnabled();
  });

  it('keeps its placeholder and a disabled play button until the next training is known', () => {
    renderPage(<Card program={makeProgram([makeTraining({ name: 'Celo telo' })])} />);
    expect(screen.getByText('Naslednji trening')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Predvajaj' })).toBeDisabled();
  });

  it('shows a program without trainings without a next-training row', () => {
    renderPage(<Card program={makeProgram([])} />);
    expect(screen.queryByText('Tvoja naslednja vadba:')).toBeNull();
    expect(screen.getByRole('button', { name: 'Vse vadbe' })).toBeInTheDocument();
  });

  it('asks for the next training again when a training is finished', async () => {
    const first = makeTraining({ id: 1, weekId: 5, name: 'Prva' });
    const second = makeTraining({ id: 2, weekId: 5, name: 'Druga' });
    const api = new FakeProgressApi();
    api.trainings.set(1, first);
    const made = makeController(api);
    renderPage(<Card program={makeProgram([first, second])} />, made);
    await screen.findByText('Prva');
    await act(() => made.controller.createVideoProgress(first));
    await screen.findByText('Druga');
  });
});

describe('TrainingCheckList', () => {
  it.each([
    [true, true, '#000'],
    [true, false, 'rgb(0 0 0 / 30%)'],
    [false, true, 'rgb(0 0 0 / 30%)'],
    [false, false, 'rgb(0 0 0 / 30%)'],
  ])('a connector between done=%s and done=%s is %s', (above, below, color) => {
    expect(connectorColor(makeTraining({ seen: above }), makeTraining({ seen: below }))).toBe(color);
  });

  it('places the marks level with the rows and spans the connectors between them', () => {
    expect(checkListGeometry(82, 1, 20)).toEqual({ topPadding: 31, lineHeight: 49 });
  });

  it('joins done trainings with solid connectors and names each check mark by its state', () => {
    const trainings = [makeTraining({ seen: true }), makeTraining({ seen: true }), makeTraining()];
    renderPage(<TrainingCheckList trainings={trainings} onPlay={() => undefined} />);
    expect(screen.getAllByRole('img', { name: /pravljeno$/ }).map((m) => m.getAttribute('aria-label'))).toEqual([
      'Opravljeno',
      'Opravljeno',
      'Ni opravljeno',
    ]);
    expect(screen.getAllByTestId('connector').map((c) => c.dataset.solid)).toEqual(['true', 'false']);
    expect(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Predvajaj' })).toBeInTheDocument();
    // Each row is read with its own mark; the drawn column is left to the eye.
    expect(
      screen.getAllByRole('listitem').map((row) => within(row).getByRole('img', { name: /pravljeno$/ }).ariaLabel),
    ).toEqual(['Opravljeno', 'Opravljeno', 'Ni opravljeno']);
  });

  it('redraws the row and the check mark of a finished training, not the other rows', async () => {
    const trainings = [makeTraining({ id: 1 }), makeTraining({ id: 2 })];
    const play = () => undefined;
    function WatchedList() {
      useWatchedHolder(trainingControllerKey);
      return <TrainingCheckList trainings={trainings} onPlay={play} />;
    }
    const made = makeController();
    renderPage(<WatchedList />, made);
    const drawn = vi.mocked(TrainingMeta);
    drawn.mockClear();
    await act(() => made.controller.createVideoProgress(trainings[0]!));
    expect(screen.getAllByRole('img', { name: /pravljeno$/ }).map((m) => m.getAttribute('aria-label'))).toEqual([
      'Opravljeno',
      'Ni opravljeno',
    ]);
    expect(drawn.mock.calls.map(([props]) => props.training.id)).toEqual([1]);
  });

  it('shows nothing for an empty list', () => {
    renderPage(<TrainingCheckList trainings={[]} onPlay={() => undefined} />);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('TrainingCard', () => {
  it.each([
    [2339, '38 min'],
    [59, '0 min'],
    [3600, '60 min'],
  ])('shows %i s as %s', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });

  it('plays the training from anywhere on the card', async () => {
    const made = makeController();
    const view = renderPage(
      <TrainingCard
        training={makeTraining({ name: 'Jutranje prebujanje' })}
        onPlay={(training) => void made.controller.play(training)}
      />,
      made,
    );
    act(() => screen.getByText('Jutranje prebujanje').click());
    await waitFor(() => expect(view.navigator.active).toHaveLength(2));
  });
});

describe('WeekViewContent', () => {
  const boxHeight = (container: HTMLElement) =>
    (container.querySelector('.zuv-week-list, .zuv-swipe-pages') as HTMLElement).style.minHeight;

  it('shows one list without type tabs when the week has one type: 5 trainings in 528 px', () => {
    const program = makeProgram(Array.from({ length: 5 }, () => makeTraining({ weekOrder: 1 })));
    const { container } = renderPage(<WeekViewContent program={program} weekNumber={1} onPlay={() => undefined} />);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(boxHeight(container)).toBe('528px');
  });

  it('puts the type of the lower order first and sizes the box by the selected type', () => {
    const strong = new TrainingType(2, 'Težja različica', 2);
    const light = new TrainingType(1, 'Lažja različica', 1);
    const program = makeProgram(
      [
        makeTraining({ type: strong, weekOrder: 1 }),
        makeTraining({ type: light, weekOrder: 1 }),
        makeTraining({ type: light, weekOrder: 1 }),
        makeTraining({ type: light, weekOrder: 1 }),
        makeTraining({ type: light, weekOrder: 2 }),
      ],
      { weeks: 2 },
    );
    const { container } = renderPage(<WeekViewContent program={program} weekNumber={1} onPlay={() => undefined} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([' Lažja različica ', ' Težja različica ']);
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Lažja različica', 'Težja različica']);
    expect(boxHeight(container)).toBe('295px');
    act(() => tabs[1]!.click());
    expect(boxHeight(container)).toBe('99px');
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
  });

  it('shows a week without trainings with its picture and an empty list', () => {
    const { container } = renderPage(
      <WeekViewContent program={makeProgram([], { weeks: 2 })} weekNumber={2} onPlay={() => undefined} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.test/week-2.png');
    expect(boxHeight(container)).toBe('88px');
  });
});
