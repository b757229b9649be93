import { Navigator } from '../../../app/core/navigator';
import type { Account } from '../models/account_model';

/**
 * What tapping an account's tile does: open its detail. An account without an id of 1 or more
 * has no detail to open (the screen would show another account, or none), so its tile is inert.
 */
export function openDetail(account: Account): (() => void) | undefined {
  if (account.id < 1) return undefined;
  return () => void Navigator.toNamed('/user-account-detail', account.id);
}
