import Box from '@mui/material/Box';
import { useRouteArgument } from '../../../app/core/navigator';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import type { TransactionModel } from '../models/transaction_model';

/** The screen a history tile opens, with that entry as its argument: only its title bar so far. */
export function TransactionDetail() {
  // Kept for the fields this screen is to show; nothing of the entry is shown yet.
  useRouteArgument<TransactionModel>();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Transaction Details" />
    </Box>
  );
}
