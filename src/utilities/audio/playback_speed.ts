/** The speeds the speed button goes through, in its order; the first is the normal speed. */
export const PLAYBACK_SPEEDS = [1, 1.25, 1.5, 2, 0.75] as const;

/** The preference key of the chosen speed, one for every episode (positions are under "<name>_progress"). */
export const PLAYBACK_SPEED_KEY = 'podcast_playback_speed';

/** The speed after `speed`; an unknown speed goes back to the normal one. */
export function nextSpeed(speed: number): number {
  const index = PLAYBACK_SPEEDS.findIndex((s) => s === speed);
  return index < 0 ? PLAYBACK_SPEEDS[0] : PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length]!;
}

/** A stored speed, when it is one of the button's; the normal speed otherwise. */
export function readSpeed(text: string | undefined): number {
  const value = Number(text);
  return PLAYBACK_SPEEDS.find((s) => s === value) ?? PLAYBACK_SPEEDS[0];
}

/** The speed as the button shows it, with the Slovene decimal comma: "1×", "1,25×", "0,75×". */
export function formatSpeed(speed: number): string {
  return `${String(speed).replace('.', ',')}×`;
}

/** A position moved inside the track: not before its start, not past its end when the length is known. */
export function clampPosition(seconds: number, duration: number | undefined): number {
  const upper = duration ?? Number.POSITIVE_INFINITY;
  return Math.min(Math.max(0, seconds), upper);
}
