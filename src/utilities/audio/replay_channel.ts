/**
 * A channel that keeps its latest value and hands it to each new listener. Values are delivered asynchronously,
 * once the publishing code has run to its next wait.
 */
export class ReplayChannel<T> {
  private latest?: { value: T };
  private readonly listeners = new Set<(value: T) => void>();

  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T) {
    this.latest = { value };
    for (const listener of [...this.listeners]) queueMicrotask(() => this.deliver(listener, value));
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    const latest = this.latest;
    if (latest) queueMicrotask(() => this.deliver(listener, latest.value));
    return () => this.listeners.delete(listener);
  }

  private deliver(listener: (value: T) => void, value: T) {
    if (this.listeners.has(listener)) listener(value);
  }
}
