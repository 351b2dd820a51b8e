import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../../blocs/failureText';
import { ImageModel } from '../../data/models/ImageModel';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { Notifier } from '../../toolkit/Notifier';
import { failureKind, logFailure } from '../../services/log';

export const PICTURE_LIMIT = 24;
export const UNREADABLE_PICTURE = 'این فایل تصویر قابل خواندن نیست .';

export type EntryStatus = 'waiting' | 'uploading' | 'failed';

export interface QueueEntry {
  readonly key: number;
  readonly file: File;
  status: EntryStatus;
  /** Why the last upload of this file failed. */
  message: string | null;
}

/** What the queue needs from the outside world; the picker wires the real ones. */
export interface QueueDeps {
  /** Uploads one file; completes with the answer, or fails when no answer came. */
  upload(file: File, onComplete: (json: unknown) => void): Promise<ResponseQuery | undefined>;
  /** Removes a picture on the server. */
  remove(id: string): Promise<ResponseQuery>;
  /** The compressed copy of a picked file, or null when it cannot be decoded. */
  compress(file: File): Promise<File | null>;
  /** A red snack bar. */
  showError(message: string): void;
}

/** The host's side: its list and its callbacks, read afresh at every use. */
export interface QueueHost {
  images: readonly ImageModel[];
  /** The listing's id as text when editing, "" for a new one. */
  itemId?: string;
  /** Whether a user is signed in (how a removal is sent). */
  auth?: boolean;
  onUploaded(image: ImageModel): void;
  onRemove(index: number): void;
  onBusy(busy: boolean): void;
}

/**
 * The picker's own state: the files waiting for upload, uploaded strictly one at a time
 * in queue order, and the removals under way. A failed file stays in the queue (it still
 * counts against the limit) until it is retried or cancelled; it never holds up the rest.
 */
export class PictureQueue extends Notifier {
  entries: QueueEntry[] = [];
  /** Ids of the pictures whose removal is under way. */
  removing = new Set<string>();
  /** Number of picked files being compressed right now. */
  compressing = 0;

  private nextKey = 1;
  private inFlight: QueueEntry | null = null;
  private disposed = false;
  /** The picker on screen, when the queue outlives it; the owner's host stands in meanwhile. */
  private bound: (() => QueueHost) | null = null;

  constructor(
    private readonly deps: QueueDeps,
    private readonly ownerHost: () => QueueHost,
  ) {
    super();
  }

  /** Whom uploads and removals report to right now. */
  get host(): QueueHost {
    return (this.bound ?? this.ownerHost)();
  }

  /** Something is being compressed, is waiting or is on its way up. */
  get busy(): boolean {
    return this.compressing > 0 || this.inFlight !== null || this.entries.some((e) => e.status === 'waiting');
  }

  /** A picker shows this queue: it hears what happens until it lets go. */
  bind(host: () => QueueHost): void {
    this.bound = host;
  }

  unbind(host: () => QueueHost): void {
    if (this.bound === host) this.bound = null;
  }

  /** Uploaded plus queued: what is shown and limited. */
  get count(): number {
    return this.host.images.length + this.entries.length;
  }

  get canAdd(): boolean {
    return this.count < PICTURE_LIMIT;
  }

  get remaining(): number {
    return Math.max(0, PICTURE_LIMIT - this.count);
  }

  /**
   * Compresses the picked files in order and queues them while the limit allows; files
   * beyond it are dropped, and a file that cannot be decoded never reaches the queue.
   */
  async add(files: readonly File[]): Promise<void> {
    if (files.length === 0 || this.disposed) return;
    let unreadable = false;
    for (const file of files) {
      if (this.disposed || !this.canAdd) break;
      this.compressing++;
      this.notify();
      let compressed: File | null = null;
      try {
        compressed = await this.deps.compress(file);
      } catch (e) {
        logFailure(`PictureQueue: ${failureKind(e)}`);
      }
      this.compressing--;
      if (this.disposed) return;
      if (!compressed) unreadable = true;
      // Another pick may have filled the queue while this file was being compressed.
      else if (this.canAdd) this.entries = [...this.entries, { key: this.nextKey++, file: compressed, status: 'waiting', message: null }];
      this.notify();
      // The first file goes up while the next ones are still being compressed.
      if (compressed) this.start();
    }
    if (unreadable) this.deps.showError(UNREADABLE_PICTURE);
    if (!this.inFlight) this.start();
  }

  /** Puts a failed file back in line. */
  retry(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.status !== 'failed') return;
    this.entries = this.entries.map((e) => (e === entry ? { ...e, status: 'waiting', message: null } : e));
    this.notify();
    this.start();
  }

  /** Takes a waiting or failed file out of the queue; the upload under way is never touched. */
  cancel(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.status === 'uploading') return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
    if (!this.inFlight && !this.entries.some((e) => e.status === 'waiting')) this.host.onBusy(false);
  }

  /** Uploads the next waiting file, unless one is already under way. */
  start(): void {
    if (this.disposed || this.inFlight) return;
    const next = this.entries.find((e) => e.status === 'waiting');
    if (!next) {
      this.host.onBusy(false);
      return;
    }
    const entry: QueueEntry = { ...next, status: 'uploading' };
    this.entries = this.entries.map((e) => (e === next ? entry : e));
    this.inFlight = entry;
    this.notify();
    this.host.onBusy(true);
    void this.upload(entry);
  }

  private async upload(entry: QueueEntry): Promise<void> {
    let completed: unknown;
    let outcome: { image: ImageModel } | { message: string };
    try {
      const answer = await this.deps.upload(entry.file, (json) => {
        completed = json;
      });
      outcome = readUpload(answer, completed);
    } catch (e) {
      logFailure(`PictureQueue: ${failureKind(e)}`);
      outcome = { message: NO_CONNECTION };
    }
    this.inFlight = null;
    if (this.disposed) return;
    if ('image' in outcome) {
      this.entries = this.entries.filter((e) => e.key !== entry.key);
      this.notify();
      this.host.onUploaded(outcome.image);
    } else {
      const message = outcome.message;
      this.entries = this.entries.map((e) => (e.key === entry.key ? { ...e, status: 'failed', message } : e));
      this.notify();
      this.deps.showError(message);
    }
    this.start();
  }

  /**
   * Removes a picture on the server. The host hears of it only when the server removed
   * it (or it was already gone), with the index the picture has by then.
   */
  async remove(image: ImageModel): Promise<void> {
    if (image.id === null || this.disposed) return;
    const id = String(image.id);
    if (this.removing.has(id)) return;
    this.removing = new Set(this.removing).add(id);
    this.notify();
    let message: string | null = null;
    try {
      const answer = await this.deps.remove(id);
      if (answer.error && answer.statusCode !== 404) message = messageOf(answer);
    } catch (e) {
      logFailure(`PictureQueue: ${failureKind(e)}`);
      message = NO_CONNECTION;
    }
    if (this.disposed) return;
    const next = new Set(this.removing);
    next.delete(id);
    this.removing = next;
    this.notify();
    if (message !== null) {
      this.deps.showError(message);
      return;
    }
    const index = this.host.images.findIndex((p) => p.id !== null && String(p.id) === id);
    if (index >= 0) this.host.onRemove(index);
  }

  /** The picker is (again) on screen. */
  attach(): void {
    this.disposed = false;
  }

  /** The picker is gone: late answers change nothing and report nothing. */
  dispose(): void {
    this.disposed = true;
  }
}

/** An upload counts only when the server said "success" and handed back a picture with an id. */
function readUpload(answer: ResponseQuery | undefined, completed: unknown): { image: ImageModel } | { message: string } {
  let object: unknown;
  if (answer) {
    if (answer.error || answer.statusCode !== 200) return { message: messageOf(answer) };
    object = answer.object;
  } else {
    const envelope = completed as { success?: unknown; object?: unknown; message?: unknown } | null | undefined;
    if (!envelope || envelope.success !== true) {
      const message = envelope && typeof envelope.message === 'string' ? envelope.message : '';
      return { message: message || FETCH_FAILED };
    }
    object = envelope.object;
  }
  try {
    const image = ImageModel.fromJson(object);
    if (image.id === null) return { message: FETCH_FAILED };
    return { image };
  } catch (e) {
    logFailure(`PictureQueue: ${failureKind(e)}`);
    return { message: FETCH_FAILED };
  }
}
