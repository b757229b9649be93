import Box from '@mui/material/Box';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';

/**
 * The entry screen that the customer detail opens: a placeholder that records nothing (money is
 * recorded on "/add-transaction"). It takes nothing from its route argument.
 */
export function AgentAddTransactionScreen() {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="" />
    </Box>
  );
}
