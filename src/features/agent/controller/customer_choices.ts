import { ApiClient } from '../../../app/utils/api_client';
import { request } from '../../../app/utils/reply';

export const CUSTOMERS_LOAD_FAILED = 'Failed to load customers';

/**
 * The agent's customers for a form's drop-down, read whole by `read`. A refusal gives its
 * message, anything else that yields no list the fixed text: an empty drop-down without a word
 * would read as an agent without customers.
 */
export async function fetchCustomerChoices<T>(
  read: (data: unknown) => T[],
): Promise<{ customers: T[] } | { error: string }> {
  const outcome = await request(() => ApiClient.get('/agent/customers.php'));
  if (outcome.kind === 'refused') return { error: outcome.message ?? CUSTOMERS_LOAD_FAILED };
  if (outcome.kind === 'failed') return { error: CUSTOMERS_LOAD_FAILED };
  try {
    return { customers: read(outcome.data) };
  } catch {
    return { error: CUSTOMERS_LOAD_FAILED };
  }
}
