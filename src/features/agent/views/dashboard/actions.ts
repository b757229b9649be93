import { Navigator } from '../../../../app/core/navigator';
import { Registry } from '../../../../app/core/registry';
import { AuthController } from '../../../auth/controller/auth_controller';
import type { AgentController } from '../../controller/agent_controller';
import { reloadCustomerFigures, writeMayHaveHappened } from '../../controller/customer_figures';

/**
 * Opens the add-member form; once it closes with true (a member was created) or with nothing
 * (left with the back button), the customer list is loaded again. A result of false changes
 * nothing.
 */
export async function openAddCustomer(controller: AgentController): Promise<void> {
  const result = await Navigator.toNamed('/add-member-wizard');
  if (result === true || result === undefined || result === null) {
    await controller.loadCustomers();
  }
}

/**
 * Opens the open-account form, for the customer `customerId` or for a member chosen on it; once
 * it closes with an opened account, or is left after an opening whose fate is unknown, the
 * screens that show the customers' figures load again.
 */
export async function openAccountForm(customerId?: number): Promise<void> {
  const result = await Navigator.toNamed(
    '/open-account',
    customerId === undefined ? undefined : { customer_id: customerId },
  );
  if (writeMayHaveHappened(result)) reloadCustomerFigures(customerId ?? null);
}

/** Opens the loan application; after a loan (or one whose fate is unknown), the figures load again. */
export async function openLoanApplication(): Promise<void> {
  const result = await Navigator.toNamed('/apply-loan');
  if (writeMayHaveHappened(result)) reloadCustomerFigures(null);
}

/** Signs the agent out through the sign-in controller, which clears the store and the stack. */
export function logout(): void {
  void Registry.find(AuthController).logout();
}
