// Loaded on every platform: the listener set behind the services' subscriptions.

/** Listeners added and stopped in any order; one that stops while others run is skipped. */
export class Listeners {
  private readonly set = new Set<() => void>();

  add(listener: () => void): () => void {
    // A wrapper per subscription, so adding the same function twice gives two.
    const entry = () => listener();
    this.set.add(entry);
    return () => this.set.delete(entry);
  }

  fire(): void {
    for (const entry of [...this.set]) if (this.set.has(entry)) entry();
  }

  get size(): number {
    return this.set.size;
  }
}
