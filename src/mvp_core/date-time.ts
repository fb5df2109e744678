/**
 * A point in time read from an ISO 8601 text, remembering whether the text named a zone
 * ("Z" or an offset): such a time shows its UTC calendar date, one without a zone is local.
 */
export class DateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    return new DateTime(epochMs, isUtc);
  }

  /** Strict ISO 8601: a date, an optional time with fraction, and "Z" or an offset; else null. */
  static parse(text: string): DateTime | null {
    const m = isoPattern.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-6) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, 0, 0, 0, 0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return DateTime.within(local.getTime(), false);
    }
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const oh = Number(zone.slice(1, 3));
      const om = Number(zone.slice(3).replace(":", "") || "0");
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return DateTime.within(utc.getTime() - offsetMinutes * 60_000, true);
  }

  /** Null beyond the platform's date range (±8.64e15 ms), where a time would read as NaN. */
  private static within(epochMs: number, isUtc: boolean): DateTime | null {
    return Math.abs(epochMs) <= maxEpochMs ? new DateTime(epochMs, isUtc) : null;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The calendar fields as stored: UTC for a zoned text, local time otherwise. */
  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }

  isBefore(other: DateTime): boolean {
    return this.epochMs < other.epochMs;
  }
  isAfter(other: DateTime): boolean {
    return this.epochMs > other.epochMs;
  }
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs;
  }

  /** The UTC ISO text, as requests carry it. */
  toIsoString(): string {
    return this.toDate().toISOString();
  }
}

/** The same moment, read in the same zone; two absent moments are the same too. */
export function sameMoment(a: DateTime | null, b: DateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.epochMs === b.epochMs && a.isUtc === b.isUtc;
}

const maxEpochMs = 8.64e15;

const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return (
    new Date(Date.UTC(2000, month, 0)).getUTCDate() +
    (month === 2 && isLeap(year) ? 1 : 0) -
    (month === 2 ? 1 : 0)
  );
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
