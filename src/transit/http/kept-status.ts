/**
 * Whether what the screens show came from kept answers because the network failed, and as of
 * when. Set when a kept answer stands in for a failed request (the oldest time wins: the list is
 * only as fresh as its oldest part) and cleared by the next answer from the network.
 */
export class KeptStatus {
  #asOf: number | undefined;
  readonly #listeners = new Set<() => void>();

  /** When the oldest kept answer served since the network last answered was stored. */
  get asOf(): number | undefined {
    return this.#asOf;
  }

  servedKept(storedAt: number): void {
    if (this.#asOf !== undefined && this.#asOf <= storedAt) return;
    this.#asOf = storedAt;
    this.#emit();
  }

  networkAnswered(): void {
    if (this.#asOf === undefined) return;
    this.#asOf = undefined;
    this.#emit();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
