import Box from '@mui/material/Box';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';

/**
 * A placeholder kept in the route table for whatever opens it by name: it records nothing (money
 * is recorded on "/add-transaction", which the customer detail opens). It takes nothing from its
 * route argument.
 */
export function AgentAddTransactionScreen() {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="" />
    </Box>
  );
}
