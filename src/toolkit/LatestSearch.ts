import { Notifier } from './Notifier';

export const SEARCH_DELAY_MS = 500;

/**
 * A search as the user types: one request per burst of edits, `SEARCH_DELAY_MS` after the
 * last one, and only the newest request's outcome lands. Subclasses say how to ask and
 * what an answer or a thrown request leaves on screen.
 */
export abstract class LatestSearch<Answer> extends Notifier {
  hasText = false;
  busy = false;
  /** Why the newest search shows nothing; null when it did not fail. */
  failure: string | null = null;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private newest = 0;
  private disposed = false;

  protected abstract send(text: string): Promise<Answer>;
  /** Empties the results while a request is out. */
  protected abstract clearResults(): void;
  protected abstract received(answer: Answer): void;
  protected abstract thrown(error: unknown): void;

  /** The dialog is (again) on screen. */
  open(): void {
    this.disposed = false;
  }

  /** The dialog is gone: nothing may start or land after this. */
  dispose(): void {
    this.disposed = true;
    this.cancelDelay();
  }

  /** Restarts the delay for a search of `text`. */
  protected schedule(text: string): void {
    if (this.disposed) return;
    this.cancelDelay();
    this.hasText = text !== '';
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text);
    }, SEARCH_DELAY_MS);
  }

  /** Drops the pending search and any answer still on its way. */
  protected supersede(): void {
    this.cancelDelay();
    this.newest++;
  }

  private async run(text: string): Promise<void> {
    if (this.disposed) return;
    const request = ++this.newest;
    this.busy = true;
    this.clearResults();
    this.failure = null;
    this.notify();
    let answer: Answer;
    try {
      answer = await this.send(text);
    } catch (error) {
      if (this.isStale(request)) return;
      this.busy = false;
      this.thrown(error);
      this.notify();
      return;
    }
    if (this.isStale(request)) return;
    this.busy = false;
    this.received(answer);
    this.notify();
  }

  private isStale(request: number): boolean {
    return this.disposed || request !== this.newest;
  }

  private cancelDelay(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
