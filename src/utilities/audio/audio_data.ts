/** One track: its address, what the media controls show, and the key its position is saved under. */
export class AudioData {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly artUrl: string,
    /** The preference key of the track's saved position. */
    readonly id: string,
  ) {}

  /** The same track: same address and key (title and picture do not count). */
  equals(other: AudioData | undefined): boolean {
    return other !== undefined && other.url === this.url && other.id === this.id;
  }
}
