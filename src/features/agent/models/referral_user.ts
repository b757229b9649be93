import { isPresent, readCount, readReal, textOf, type JsonObject } from '../../../app/utils/json';
import { firstLetter } from './profile_texts';

/** One referred member as a tile shows it. */
export interface ReferralTile {
  initial: string;
  name: string;
  phoneLine: string;
  transactions: number;
  deposits: number;
}

/** Reads a referred-user map: "Unknown" for a missing name, "U" when there is no initial. */
export function referralTile(user: JsonObject): ReferralTile {
  const name = isPresent(user['name']) ? textOf(user['name']) : undefined;
  const phone = isPresent(user['phone']) ? textOf(user['phone']) : '';
  return {
    initial: firstLetter(name ?? '', 'U'),
    name: name ?? 'Unknown',
    phoneLine: `+91 ${phone}`,
    transactions: readCount(user['total_transactions']),
    deposits: readReal(user['total_deposits']),
  };
}
