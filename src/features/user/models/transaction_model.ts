import { Helpers } from '../../../app/utils/helpers';
import { isPresent, readReal, textOf, type JsonObject } from '../../../app/utils/json';

// "Z" or an offset after the time: the text names an instant rather than a wall-clock time.
const ZONE_DESIGNATOR = /[T ]\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/** Keys that, when given, must hold JSON integers; the model keeps none of them. */
const INTEGER_KEYS = ['id', 'user_id', 'agent_id'] as const;

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function checkIntegers(json: JsonObject): void {
  for (const key of INTEGER_KEYS) {
    const value = json[key];
    if (isPresent(value) && !(typeof value === 'number' && Number.isInteger(value))) {
      throw new TypeError(`Transaction "${key}" must be an integer, got ${describe(value)}`);
    }
  }
}

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Transaction "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

/**
 * A text that only the detail screen shows, read leniently: a text or a number as its text, and
 * nothing for anything else, so that it can never fail the whole load.
 */
function shownText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return textOf(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** One money entry of a member, read strictly: a mistyped field rejects the whole entry. */
export class TransactionModel {
  private constructor(
    readonly type: string,
    readonly amount: number,
    readonly note: string | undefined,
    readonly createdAt: Date,
    readonly agentName: string | undefined,
    /** The server named a zone: the time is an instant, shown in UTC; else a local wall time. */
    readonly createdAtIsUtc: boolean = false,
    /** The kind of the account the money went through ("saving", "loan"...), when named. */
    readonly accountType: string | undefined = undefined,
    readonly accountNumber: string | undefined = undefined,
  ) {}

  /** @throws TypeError when a typed key holds a value of another JSON type. */
  static fromJson(json: JsonObject): TransactionModel {
    checkIntegers(json);
    const type = optionalString(json, 'type') ?? 'credit';
    const note = optionalString(json, 'note');
    const createdAtText = optionalString(json, 'created_at');
    const agentName = optionalString(json, 'agent_name');
    const parsed = createdAtText === undefined ? null : Helpers.parseIsoDate(createdAtText);
    const zoned = parsed !== null && ZONE_DESIGNATOR.test(createdAtText ?? '');
    return new TransactionModel(
      type,
      readReal(json['amount']),
      note,
      parsed ?? new Date(),
      agentName,
      zoned,
      shownText(json, 'account_type'),
      shownText(json, 'account_number'),
    );
  }

  /** Received money: the kind "credit" in any letter case. */
  get isCredit(): boolean {
    return this.type.toLowerCase() === 'credit';
  }

  /**
   * "05 Mar 2025, 02:07 PM": a time the server sent without a zone as it was written, one sent
   * with a zone in UTC.
   */
  get timeText(): string {
    const d = this.createdAt;
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const fields = this.createdAtIsUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
        ]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
    const [y, mo, day, h, mi] = fields as [number, number, number, number, number];
    const iso = `${pad(y, 4)}-${pad(mo)}-${pad(day)}T${pad(h)}:${pad(mi)}:00${this.createdAtIsUtc ? 'Z' : ''}`;
    return Helpers.formatDateTime(iso);
  }
}
