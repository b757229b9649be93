import type { SxProps, Theme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import HandshakeIcon from '@mui/icons-material/Handshake';
import LockClockIcon from '@mui/icons-material/LockClock';
import RepeatIcon from '@mui/icons-material/Repeat';
import SavingsIcon from '@mui/icons-material/Savings';
import { AccountType } from '../../user/models/account_model';

/** The icon of an account kind; a wallet for a kind the app does not know. */
export function AccountKindIcon({ type, sx }: { type: string; sx?: SxProps<Theme> }) {
  const props = { sx, 'aria-hidden': true } as const;
  switch (type) {
    case 'saving':
      return <SavingsIcon {...props} />;
    case 'loan':
      return <AccountBalanceIcon {...props} />;
    case 'bc':
      return <HandshakeIcon {...props} />;
    case 'fd':
      return <LockClockIcon {...props} />;
    case 'rd':
      return <RepeatIcon {...props} />;
    default:
      return <AccountBalanceWalletIcon {...props} />;
  }
}

/** The kind's own colour, opaque, as a CSS colour. */
export function kindColor(type: string): string {
  return `#${AccountType.colorHex(type)}`;
}
