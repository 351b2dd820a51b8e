// A date-time as the server sends it. It remembers whether the text named a UTC
// instant (or an offset) or a wall-clock time of the device's zone, and keeps the
// microseconds, so that writing it back gives the server the same kind of text.
export class DateTime extends Date {
  readonly isUtc: boolean;
  readonly microsecond: number;

  constructor(epochMs: number, isUtc: boolean, microsecond = 0) {
    super(epochMs);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  // ISO 8601: "2024-03-01", "2024-03-01 10:20", "2024-03-01T10:20:30.123456Z",
  // "20240301T102030+0330". Gives null for any other text or an impossible date.
  static fromIso(text: string): DateTime | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = Number(hs);
    const mi = Number(mis);
    const s = Number(ss);
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3));
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, h, mi, s, ms);
      local.setFullYear(y, mo - 1, d);
      return new DateTime(local.getTime(), false, micro);
    }
    const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
    utc.setUTCFullYear(y, mo - 1, d);
    let offsetMinutes = 0;
    const z = zone.trim();
    if (z !== 'Z' && z !== 'z') {
      const sign = z[0] === '-' ? -1 : 1;
      const oh = Number(z.slice(1, 3));
      const om = Number(z.slice(3).replace(':', '') || '0');
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    return new DateTime(utc.getTime() - offsetMinutes * 60_000, true, micro);
  }

  // "2024-03-01 10:20:30.000Z" for a UTC time, "2024-03-01 10:20:30.000" for a local one;
  // microseconds follow the milliseconds only when they are not zero.
  toJsonText(): string {
    const u = this.isUtc;
    const y = u ? this.getUTCFullYear() : this.getFullYear();
    const parts = u
      ? [this.getUTCMonth() + 1, this.getUTCDate(), this.getUTCHours(), this.getUTCMinutes(), this.getUTCSeconds()]
      : [this.getMonth() + 1, this.getDate(), this.getHours(), this.getMinutes(), this.getSeconds()];
    const [mo, d, h, mi, s] = parts.map((n) => String(n).padStart(2, '0'));
    const ms = String(u ? this.getUTCMilliseconds() : this.getMilliseconds()).padStart(3, '0');
    const micro = this.microsecond ? String(this.microsecond).padStart(3, '0') : '';
    const year = y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
    return `${year}-${mo}-${d} ${h}:${mi}:${s}.${ms}${micro}${u ? 'Z' : ''}`;
  }
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?(?:[zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
