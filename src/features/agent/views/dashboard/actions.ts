import { Navigator } from '../../../../app/core/navigator';
import { Registry } from '../../../../app/core/registry';
import { AuthController } from '../../../auth/controller/auth_controller';
import type { AgentController } from '../../controller/agent_controller';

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

/** Signs the agent out through the sign-in controller, which clears the store and the stack. */
export function logout(): void {
  void Registry.find(AuthController).logout();
}
