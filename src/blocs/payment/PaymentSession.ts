import { locator } from '../../locator';
import { FactorRepository } from '../../data/FactorRepository';
import { Factor } from '../../data/models/Factor';
import { Contact } from '../../services/Contact';
import { Helper } from '../../services/Helper';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { settings } from '../../settings';
import { answerOrFailure, FETCH_FAILED, NO_CONNECTION, failureText } from '../failureText';
import { logFailure } from '../../toolkit/log';

/** The invoice is asked for this often while a payment is pending. */
export const POLL_MS = 5000;
export const PAID_MESSAGE = 'پرداخت با موفقیت انجام شد .';

/** Paid only with status 1, as a number or as its text; anything else is still unpaid. */
export function isPaid(status: unknown): boolean {
  return status === 1 || status === '1';
}

/**
 * The gateway page for an invoice: on the configured public site (its scheme and host; a
 * release build allows only https), with the id as a whole number. Null when the id is not one.
 */
export function gatewayUrl(factorId: unknown, siteOrigin: string = settings.siteOrigin): string | null {
  if (typeof factorId !== 'number' || !Number.isSafeInteger(factorId) || factorId < 0) return null;
  let site: URL;
  try {
    site = new URL(siteOrigin);
  } catch {
    return null;
  }
  if (site.host === '' || (site.protocol !== 'https:' && site.protocol !== 'http:')) return null;
  const url = new URL('/getway', site.origin);
  url.searchParams.set('factor_id', String(factorId));
  return url.toString();
}

export interface PaymentRow {
  label: string;
  value: string;
}

const rial = (amount: number | null) => `${Helper.priceFormat(amount)} ریال`;

/** The invoice's rows, in order. */
export function paymentRows(f: Factor): PaymentRow[] {
  const paid = isPaid(f.status);
  const rows: PaymentRow[] = [];
  if (f.announceId !== null && f.announceId >= 0) {
    rows.push({ label: f.payType === 'virtual' ? 'کد تور مجازی' : 'کد آگهی', value: String(f.announceId) });
  }
  const payType = f.payType ?? '';
  rows.push({ label: 'نوع پرداخت', value: Factor.payTypes.get(payType) ?? payType });
  rows.push({ label: 'شماره فاکتور', value: f.id === null ? '' : String(f.id) });
  if (paid) rows.push({ label: 'کد پیگیری', value: f.refId ?? '' });
  rows.push({ label: 'تاریخ صدور فاکتور', value: f.cdate ?? '' });
  rows.push({ label: 'ساعت صدور فاکتور', value: f.ctime ?? '' });
  rows.push({ label: 'مبلغ فاکتور', value: rial(f.amount) });
  rows.push({ label: 'مالیات ارزش افزوده', value: rial(f.tax) });
  rows.push({ label: 'تخفیف', value: rial(f.discountPrice) });
  rows.push({ label: 'بستانکار', value: rial(f.remain) });
  rows.push({ label: `مبلغ ${paid ? 'پرداخت شده' : 'قابل پرداخت'}`, value: rial(f.finalAmount) });
  return rows;
}

/** What the session hands to the platform; replaced in tests. */
export interface PaymentPlatform {
  openGateway(url: string): void;
  closeGateway(): void;
  snackbar(message: string, color?: string): void;
}

export const defaultPlatform: PaymentPlatform = {
  openGateway(url) {
    // Opened inside the tap, so a browser does not block the window.
    void Contact.launchWebView(url).catch(() => {});
  },
  closeGateway() {
    void Contact.closeWebView();
  },
  snackbar(message, color) {
    Helper.showSnackbar(message, color ? { color } : {});
  },
};

function devLog(text: string): void {
  logFailure(text);
}

/**
 * One visit of the payment page: the invoice, the discount code and the status poll.
 * Polls never overlap, and once the invoice is paid or the visit is over every later
 * answer is ignored.
 */
export class PaymentSession {
  invoice: Factor | null = null;
  loading = false;
  /** Why the first load failed; null while it has not. */
  loadFailure: string | null = null;
  codeBusy = false;
  /** A poll of this visit found the invoice paid. */
  paid = false;
  /** Back was pressed while a payment was pending: its one last read is running. */
  checking = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private leaving: Promise<boolean> | null = null;
  private inFlight: Promise<void> | null = null;
  private disposed = false;
  private announced = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly factorId: number | null,
    private readonly platform: PaymentPlatform = defaultPlatform,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Whether the status poll is running. */
  get polling(): boolean {
    return this.timer !== null;
  }

  get invoicePaid(): boolean {
    return isPaid(this.invoice?.status);
  }

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private repository(): FactorRepository {
    return locator.get(FactorRepository);
  }

  private read(answer: ResponseQuery): Factor | null {
    try {
      return Factor.fromJson(answer.object);
    } catch {
      devLog('payment: unreadable invoice');
      return null;
    }
  }

  async load(): Promise<void> {
    if (this.factorId === null || this.loading) return;
    this.loading = true;
    this.loadFailure = null;
    this.changed();
    const id = this.factorId;
    const answer = await answerOrFailure(() => this.repository().fetchItem(id));
    if (this.disposed) return;
    if (typeof answer === 'string') {
      this.loadFailure = answer;
    } else {
      const factor = this.read(answer);
      if (factor) this.invoice = factor;
      else this.loadFailure = FETCH_FAILED;
    }
    this.loading = false;
    this.changed();
  }

  /** Applies (`use`) or removes the typed discount code. */
  async code(use: boolean, code: string): Promise<void> {
    const invoice = this.invoice;
    if (invoice === null || invoice.id === null || this.codeBusy) return;
    this.codeBusy = true;
    this.changed();
    const repo = this.repository();
    const id = invoice.id;
    let answer: ResponseQuery | null = null;
    try {
      answer = await (use ? repo.useCode(code, id) : repo.removeCode(code, id));
    } catch {
      devLog('payment: no answer to the code request');
    }
    if (this.disposed) return;
    if (answer === null) this.platform.snackbar(NO_CONNECTION, Helper.redAccent);
    else if (answer.error) this.platform.snackbar(failureText(answer), Helper.redAccent);
    else {
      const factor = this.read(answer);
      // A late code answer never takes back a paid state that a poll has seen.
      if (factor && !this.paid) this.invoice = factor;
      else if (!factor) this.platform.snackbar(FETCH_FAILED, Helper.redAccent);
    }
    this.codeBusy = false;
    this.changed();
  }

  /** Opens the gateway and (re)starts the poll. Call it inside the tap. */
  pay(): void {
    if (this.disposed || this.paid) return;
    const url = gatewayUrl(this.invoice?.id ?? this.factorId);
    this.stopTimer();
    if (url !== null) this.platform.openGateway(url);
    this.timer = setInterval(() => this.tick(), POLL_MS);
    this.changed();
  }

  /** One poll, unless one is still in flight or there is nothing left to learn. */
  tick(): void {
    if (this.disposed || this.paid || this.inFlight !== null || this.factorId === null) return;
    this.inFlight = this.poll(this.factorId).finally(() => {
      this.inFlight = null;
    });
  }

  /** A poll when the user comes back (tab visible again, browser view closed). */
  pollNow(): void {
    if (this.polling) this.tick();
  }

  private async poll(id: number): Promise<void> {
    let answer: ResponseQuery | null = null;
    try {
      answer = await this.repository().fetchItem(id);
    } catch {
      devLog('payment: no answer to the poll');
    }
    this.take(answer);
  }

  private take(answer: ResponseQuery | null): void {
    if (this.disposed || this.paid || answer === null || answer.error) return;
    const factor = this.read(answer);
    if (factor === null) return;
    this.invoice = factor;
    if (isPaid(factor.status)) {
      this.stopTimer();
      this.paid = true;
      this.platform.closeGateway();
      if (!this.announced) {
        this.announced = true;
        this.platform.snackbar(PAID_MESSAGE);
      }
    }
    this.changed();
  }

  /**
   * Leaving by back: while a payment is pending the invoice is read once more, so a payment
   * made just before is still reported; a poll already in flight is that one read. True when
   * this visit saw the invoice paid. Asked again, it hands back the same answer.
   */
  leave(): Promise<boolean> {
    this.leaving ??= this.lastRead();
    return this.leaving;
  }

  private async lastRead(): Promise<boolean> {
    const pending = !this.paid && this.polling && this.factorId !== null;
    this.stopTimer();
    if (pending) {
      this.checking = true;
      this.changed();
      this.inFlight ??= this.poll(this.factorId!);
      await this.inFlight;
    }
    const paid = this.paid;
    this.dispose();
    return paid;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
