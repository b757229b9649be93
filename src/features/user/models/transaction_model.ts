import { Helpers } from '../../../app/utils/helpers';
import { isPresent, readReal, type JsonObject } from '../../../app/utils/json';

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

/** One money entry of a member, read strictly: a mistyped field rejects the whole entry. */
export class TransactionModel {
  private constructor(
    readonly type: string,
    readonly amount: number,
    readonly note: string | undefined,
    readonly createdAt: Date,
    readonly agentName: string | undefined,
  ) {}

  /** @throws TypeError when a typed key holds a value of another JSON type. */
  static fromJson(json: JsonObject): TransactionModel {
    checkIntegers(json);
    const type = optionalString(json, 'type') ?? 'credit';
    const note = optionalString(json, 'note');
    const createdAtText = optionalString(json, 'created_at');
    const agentName = optionalString(json, 'agent_name');
    const createdAt =
      (createdAtText === undefined ? null : Helpers.parseIsoDate(createdAtText)) ?? new Date();
    return new TransactionModel(type, readReal(json['amount']), note, createdAt, agentName);
  }
}
