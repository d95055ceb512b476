/** Numbers overlapping loads so that only the newest answer is applied. */
export class LatestRequest {
  private current = 0;

  /** Starts a load and returns its number. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  isLatest(n: number): boolean {
    return n === this.current;
  }

  /** Drops every load in flight (the owner goes away). */
  invalidate(): void {
    this.current += 1;
  }
}
