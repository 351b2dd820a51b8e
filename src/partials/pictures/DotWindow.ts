/**
 * Which picture indices of a carousel have a position dot. With many pictures only a
 * window of them does; the window follows the current page.
 *
 * A move edits the window at once (the entering dot is added, so it can grow in); a
 * moment later `settle` drops the leaving dot. Settling puts the window where it belongs
 * for the current page, which for a one-page move is exactly dropping that dot, and
 * which also repairs the window after quick back-and-forth swipes or a longer jump.
 */
export class DotWindow {
  readonly count: number;
  readonly size: number;
  readonly half: number;
  current = 0;
  entries: number[];

  constructor(count: number, dotCount: number, initialIndex = 0) {
    this.count = Math.max(0, Math.floor(count));
    const dots = Math.max(1, Math.floor(dotCount));
    this.size = dots < this.count ? (dots % 2 === 0 ? dots - 1 : dots) : this.count;
    this.half = Math.floor(this.size / 2);
    this.entries = range(0, this.size);
    const start = clamp(Math.floor(initialIndex), 0, Math.max(0, this.count - 1));
    if (start !== 0) {
      // The opening page may be anywhere: show the full window around it at once.
      this.current = start;
      this.entries = this.settled();
    }
  }

  /**
   * Moves to page `index`. Returns true when the window grew and `settle` should run
   * after the dots' entry delay.
   */
  move(index: number): boolean {
    const i = clamp(Math.floor(index), 0, Math.max(0, this.count - 1));
    if (i === this.current) return false;
    const forward = i > this.current;
    this.current = i;
    let grew = false;
    if (forward) {
      const entering = i + this.half;
      if (entering < this.count && i > this.half && !this.entries.includes(entering)) {
        this.entries = [...this.entries, entering];
        grew = true;
      }
    } else {
      const entering = i - this.half;
      if (entering >= 0 && !this.entries.includes(entering)) {
        this.entries = [entering, ...this.entries];
        grew = true;
      }
    }
    if (!this.entries.includes(i)) {
      // More than one page at once: no single dot can follow, so jump.
      this.entries = this.settled();
      return false;
    }
    return grew;
  }

  /** Drops the dots that left the window. */
  settle(): void {
    this.entries = this.settled();
  }

  /** The diameter of the dot of entry `e`. */
  dotSize(e: number): number {
    if (e === this.current) return 12;
    const first = this.entries[0];
    const last = this.entries[this.entries.length - 1];
    if (e === first && e > 0) return 3;
    if (e === last && e < this.count - 1) return 3;
    return 6;
  }

  private settled(): number[] {
    const start = clamp(this.current - this.half, 0, Math.max(0, this.count - this.size));
    return range(start, start + this.size);
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i < to; i++) out.push(i);
  return out;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
