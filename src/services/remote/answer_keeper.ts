/**
 * Keeps the answers of chosen reads (the start-up snapshot): asked when a GET leaves, it answers with what to do
 * with its answer, or nothing for a read it does not keep. The member is fixed when the read leaves, so an answer
 * that lands after she signed out is kept for nobody.
 */
export interface AnswerKeeper {
  begin(name: string): ((data: unknown) => void) | undefined;
  /**
   * The last answer kept for `name` for the member signed in now, which stands in for a read the network cannot
   * carry (and is then reported as shown); nothing when there is none.
   */
  lastAnswer?(name: string): Promise<unknown>;
  /** The server answered a read. */
  reached?(): void;
}
