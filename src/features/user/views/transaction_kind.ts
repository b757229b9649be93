import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Helpers, signedMoney } from '../../../app/utils/helpers';
import type { TransactionModel } from '../models/transaction_model';

/** How the member's screens draw an entry's kind: received money down in green, the rest up in red. */
export interface TransactionKindLook {
  label: 'Received' | 'Given';
  /** A palette path. */
  color: string;
  arrow: SvgIconComponent;
  /** The signed amount, "+₹1,000.00" or "-₹250.50". */
  amount: string;
}

export function transactionKindLook(t: TransactionModel): TransactionKindLook {
  const credit = t.isCredit;
  return {
    label: credit ? 'Received' : 'Given',
    color: credit ? 'success.main' : 'error.main',
    arrow: credit ? ArrowDownwardIcon : ArrowUpwardIcon,
    amount: signedMoney(credit, Helpers.formatCurrency(t.amount)),
  };
}
