/*
 * Draws a program's card: progress rings over its picture and, below them, the training to do
 * next. Whether there is one ring or two is worked out from the program's trainings at each
 * render, while the next training is fetched through `ProgramCardActions` after mounting and kept
 * in the row's own state. Until the first answer arrives, a placeholder fills the row and its play
 * button is disabled. Taps go back through the same actions object, so the card itself neither
 * navigates nor plays.
 */
import { useEffect, useState } from 'react';

import { Difficulty } from '@/core/trainings/constants/enums';
import type { Training } from '@/core/trainings/models/training';
import { percentText, type TrainingProgram } from '@/core/trainings/models/training_program';
import { debugLog } from '@/utilities/debug_log';

import { PlayButton } from './play_button';

import { ProgressCirclePainter } from './progress_circle_painter';
import { Flames, TrainingMeta } from './training_meta';

/** What a program card asks of the training controller; `TrainingController` is one. */
export interface ProgramCardActions {
  /** A tablet-sized screen: larger rings. */
  readonly wideScreen: boolean;
  /**
   * Asked only for programs with at least one training, since the card leaves the row out
   * otherwise. A rejection is logged and leaves the row as it was.
   */
  getNextTraining(program: TrainingProgram): Promise<Training>;
  play(training: Training): Promise<void>;
  openProgram(program: TrainingProgram): Promise<void>;
}

/** Whether the card shows an easy and a hard ring: the program has both kinds and nothing else. */
export function programHasEasyHardSeparation(program: TrainingProgram): boolean {
  // A single training of `other` is enough to fall back to one ring, since neither the easy nor
  // the hard label fits it: easy, hard, other, easy gives false.
  const others = program.trainings.filter((t) => t.difficulty === Difficulty.other);
  if (others.length > 0) {
    debugLog(`Program ${program.name} has trainings of no difficulty: ${others.map((t) => t.name).join(', ')}`);
    return false;
  }
  const first = program.trainings[0];
  // An empty program has nothing to compare, so it gets the single ring.
  if (!first) return false;
  // Comparing with the first training is enough because `other` was ruled out above: easy, easy,
  // hard is found mixed at the third, while hard, hard, hard is not mixed.
  const mixed = program.trainings.some((t) => t.difficulty !== first.difficulty);
  debugLog(`Program ${program.name} ${mixed ? 'has easy and hard trainings' : `is all ${first.difficulty}`}`);
  return mixed;
}

/** The rings of a card: an easy and a hard one with labels, or one ring of the whole program. */
export function ProgressRings({ program, wide }: { program: TrainingProgram; wide: boolean }) {
  // The painter adds 5 px for the stroke, so the rings come out 105 px or 55 px across.
  const radius = wide ? 50 : 25;
  if (!programHasEasyHardSeparation(program)) {
    const text = percentText(program.progress);
    return (
      <div className="zuv-rings zuv-rings-single">
        <ProgressCirclePainter progress={program.progress} radius={radius} label={`Napredek ${text}`}>
          <RingLabel lines={[text]} />
        </ProgressCirclePainter>
      </div>
    );
  }
  const easy = percentText(program.easyProgress);
  const hard = percentText(program.hardProgress);
  return (
    <div className="zuv-rings zuv-rings-split">
      <ProgressCirclePainter progress={program.easyProgress} radius={radius} label={`LAŽJI ${easy}`}>
        <RingLabel lines={['LAŽJI', easy]} />
      </ProgressCirclePainter>
      <div style={{ flex: 2 }} />
      <ProgressCirclePainter progress={program.hardProgress} radius={radius} label={`TEŽJI ${hard}`}>
        <RingLabel lines={['TEŽJI', hard]} />
      </ProgressCirclePainter>
      <div style={{ flex: 3 }} />
    </div>
  );
}

/**
 * Each line is also its own React key, so the lines of one label must differ, as "LAŽJI" and "33%"
 * do.
 */
function RingLabel({ lines }: { lines: string[] }) {
  return (
    <div className="zuv-ring-label">
      {/* Keeps the column as wide as the widest percentage. */}
      <span className="zuv-ring-label-sizer">100%</span>
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}

/**
 * A program's card: picture with rings, name, "Vse vadbe" and the member's next training with a play action.
 * `version` changes when a finished training may have changed the next one.
 */
export function ProgramProgressCard({
  program,
  actions,
  version,
}: {
  program: TrainingProgram;
  actions: ProgramCardActions;
  version: number;
}) {
  const open = () => void actions.openProgram(program);
  return (
    <article className="zuv-program-card" aria-label={program.name}>
      <div className="zuv-program-card-picture" onClick={open}>
        <img src={program.image} width={686} height={372} decoding="async" alt="" />
        <ProgressRings program={program} wide={actions.wideScreen} />
      </div>
      <div className="zuv-program-card-title-row">
        <h2 className="zuv-program-card-name">{program.name}</h2>
        <button type="button" className="zuv-link-button" onClick={open}>
          Vse vadbe
        </button>
      </div>
      {program.trainings.length > 0 ? <NextTrainingRow program={program} actions={actions} version={version} /> : null}
    </article>
  );
}

function NextTrainingRow({
  program,
  actions,
  version,
}: {
  program: TrainingProgram;
  actions: ProgramCardActions;
  version: number;
}) {
  // A later request does not clear this, so the previous training stays visible and playable while
  // the new one is fetched.
  const [next, setNext] = useState<Training | undefined>(undefined);

  // `program` is compared by identity, so trainings changed in place are noticed only through
  // `version`. `actions` must keep its identity between renders too, or each render would ask
  // again.
  useEffect(() => {
    // Asked after the first frame and again whenever the controller announces a finished training.
    let shown = true;
    const frame = requestAnimationFrame(() => {
      actions.getNextTraining(program).then(
        (training) => {
          // Cancelling the frame cannot recall a request already sent, so a late answer for an
          // unmounted row or an older `version` is dropped here.
          if (!shown) return;
          debugLog(`nextTraining = ${training.name}`);
          setNext(training);
        },
        (error: unknown) => debugLog(`getNextTraining failed: ${String(error)}`),
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [actions, program, version]);

  // Shared by the row and the button inside it. `PlayButton` stops its click from bubbling, so a
  // tap on the icon starts the training once, not twice; a tap on the row before the answer does
  // nothing.
  const play = () => {
    if (next) void actions.play(next);
  };
  return (
    <>
      <p className="zuv-program-card-next-label">Tvoja naslednja vadba:</p>
      <div className="zuv-next-training" onClick={play} aria-busy={next ? 'false' : 'true'}>
        {next ? (
          <img
            className="zuv-next-training-thumb"
            src={next.thumbnail}
            width={96}
            height={72}
            decoding="async"
            alt=""
          />
        ) : (
          <div className="zuv-next-training-thumb zuv-shimmer" />
        )}
        <div className="zuv-next-training-text">
          {next ? (
            <>
              <div className="zuv-next-training-name">{next.name}</div>
              <TrainingMeta training={next} flameHeight={15} />
            </>
          ) : (
            <LoadingText />
          )}
        </div>
        <PlayButton onPlay={play} disabled={!next} />
      </div>
    </>
  );
}

function LoadingText() {
  // Drawn in the state initialiser so that the number of flames does not jump between renders. The
  // range is 1 to 3: a random 0.5 gives 1 + floor(1.5) = 2.
  const [flames] = useState(() => 1 + Math.floor(Math.random() * 3));
  return (
    <div className="zuv-shimmer-text" aria-hidden="true">
      <div className="zuv-next-training-name">Naslednji trening</div>
      <div className="zuv-training-meta">
        <span className="zuv-training-meta-text">38:30</span>
        <Flames count={flames} />
      </div>
    </div>
  );
}
