/*
 * Records one credit or debit entry for a single customer. The screen turns its route argument
 * into a customer once, and shows an error panel with a way back if that gives nothing; otherwise
 * it mounts the form. Submitting checks the amount, sends the entry through the shared controller
 * and reports how it ended. A saved entry closes the form and is handed to the screen below, while
 * a refusal or a missing reply leaves the form open. The controller's loading flag and a ref in
 * the form together keep one entry from being sent twice.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Navigator, useRoute, useRouteArgument } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, gradient, radius, resolveColor } from '../../../app/theme/sx';
import { Helpers } from '../../../app/utils/helpers';
import { parseAmount } from '../../../app/utils/amount';
import { isJsonObject } from '../../../app/utils/json';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { CollapsingHeader } from '../../../app/widgets/collapsing_header';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { Form, FormErrorBox, FormField, SubmitButton, useForm } from '../../../app/widgets/form';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import {
  CustomerController,
  TRANSACTION_ADDED,
  TRANSACTION_NO_REPLY,
  transactionNoReplyFor,
  transactionRefusedFor,
} from '../controller/customer_controller';
import { endedAfterLeaving, WRITE_MAY_HAVE_HAPPENED } from '../controller/customer_figures';
import { CustomerModel } from '../models/customer_model';
import { initialOf } from './name_initial';

/** The customer of the route argument: a model, or its JSON form (a link, a test hook). */
export function customerOfArgument(argument: unknown): CustomerModel | null {
  // A model is passed on as the same object, and only a plain JSON object is parsed. Any other
  // value gives null, which the screen below answers with its error panel.
  if (argument instanceof CustomerModel) return argument;
  return isJsonObject(argument) ? CustomerModel.fromJson(argument) : null;
}

/**
 * Returns the message to show, or null when the text is acceptable. Empty text has its own
 * wording, so it is tested before parsing.
 */
function validateAmount(value: string): string | null {
  if (value === '') return 'Please enter amount';
  const amount = parseAmount(value);
  // Zero and negative amounts are turned away because the direction of the money is carried by the
  // kind, not by a sign: 50 received is a debit of 50, not -50.
  return amount === null || amount <= 0 ? 'Please enter valid amount' : null;
}

/**
 * Called after the form has been closed, so the notice must not depend on anything the form holds;
 * all it needs is constant.
 */
function showAddedNotice(): void {
  showNotice({
    title: 'Success',
    message: TRANSACTION_ADDED,
    position: 'bottom',
    backgroundColor: AppColors.credit,
    textColor: AppColors.white,
    margin: 16,
    borderRadius: 12,
    icon: <CheckCircleIcon sx={{ color: 'common.white' }} />,
  });
}

/** Records money given to (credit) or received from (debit) one customer. */
export const AddTransaction = observer(function AddTransaction() {
  const argument = useRouteArgument();
  // The initializer runs on the first render only, so the customer stays the same object while the
  // screen is mounted. Parsing on each render would hand the form a new model every time the
  // argument is JSON.
  const [customer] = useState(() => customerOfArgument(argument));
  if (!customer) {
    return (
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <BrandedAppBar title="Add Transaction" />
        <CustomErrorWidget
          message="No customer was given for this entry."
          onRetry={() => Navigator.back()}
        />
      </Box>
    );
  }
  // The form is a component of its own because its hooks need a customer, and hooks may not follow
  // the conditional return above.
  return <AddTransactionForm customer={customer} />;
});

/**
 * Being an observer, it renders again when the controller's loading flag or error message changes,
 * which drives the button and the error box.
 */
const AddTransactionForm = observer(function AddTransactionForm({
  customer,
}: {
  customer: CustomerModel;
}) {
  const customers = useController(CustomerController, () => new CustomerController());
  // Kept from the render so that submit can name this very route after its wait, when another
  // screen may already be on top.
  const route = useRoute();
  const [isCredit, setIsCredit] = useState(true);
  // Once the money is recorded, nothing may send it again (a second tap, Enter).
  const recorded = useRef(false);
  // Only the amount has a validator; a note may be left blank.
  const form = useForm({ amount: '', note: '' }, { amount: validateAmount });
  const { values, field } = form;

  // Works on the values and the kind of the render that created it, so edits made while the
  // request is under way do not change what is sent or reported.
  const submit = async () => {
    // The checks stop at the first that applies, so validation does not run during a request or
    // after a successful one.
    if (recorded.current || customers.isLoading || !form.validate()) return;
    // A note of spaces only is trimmed to an empty string and then sent as null, the same as no
    // note.
    const note = values.note.trim();
    // The form keeps the amount as text, so it is parsed again here. Validation refuses text that
    // parses to null, so the NaN fallback serves the type and is not expected to be sent.
    const entry = await customers.addTransaction(
      customer.id,
      isCredit ? 'credit' : 'debit',
      parseAmount(values.amount) ?? Number.NaN,
      note === '' ? null : note,
    );
    // A null entry stands for two outcomes, told apart by the controller's message. The comparison
    // is by exact text, so the controller has to store this very constant when no reply came.
    const unknown = entry === null && customers.errorMessage === TRANSACTION_NO_REPLY;
    // Runs for all three outcomes, before the early return below. An entry gives 'done', null with
    // the no-reply message gives 'unknown', and null with another message gives 'refused'.
    endedAfterLeaving({
      routeId: route?.id,
      end: entry !== null ? 'done' : unknown ? 'unknown' : 'refused',
      customerId: customer.id,
      noReply: transactionNoReplyFor(customer.name),
      refused: transactionRefusedFor(customer.name, customers.errorMessage),
    });
    // Without an entry the form stays open with its values, and the recorded flag stays false.
    if (entry === null) {
      // The server may have recorded it: the screen below must show what it holds now.
      if (unknown) Navigator.setLeaveResult(route?.id, WRITE_MAY_HAVE_HAPPENED);
      return;
    }
    // Set before leaving, since the loading flag no longer blocks a submit once the call has
    // ended. A ref changes at once and is shared by submit functions of earlier renders, where
    // state would wait for the next render.
    recorded.current = true;
    // The entry goes back to the screen that opened the form, which may show it at once.
    Navigator.backFrom(route?.id, entry);
    showAddedNotice();
  };

  const kind = isCredit ? 'credit' : 'debit';
  // The kind buttons sit in the header, outside the form, so the choice lives in isCredit and not
  // among the form values.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <CollapsingHeader
        title="Add Transaction"
        expandedHeight={220}
        background={gradient('primaryDuo')}
      >
        <CustomerCard customer={customer} />
        <Box role="radiogroup" aria-label="Entry kind" sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <KindButton
            selected={isCredit}
            title="Credit"
            caption="You gave money"
            icon={<ArrowUpwardIcon />}
            color="money.credit"
            onTap={() => setIsCredit(true)}
          />
          <KindButton
            selected={!isCredit}
            title="Debit"
            caption="You received"
            icon={<ArrowDownwardIcon />}
            color="money.debit"
            onTap={() => setIsCredit(false)}
          />
        </Box>
      </CollapsingHeader>
      <Form onSubmit={() => void submit()} aria-label="Add transaction" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <QrvvCard padding={16}>
            <FormField
              {...field('amount')}
              label="Amount"
              placeholder="0.00"
              prefix="₹ "
              inputMode="decimal"
              large
            />
          </QrvvCard>
          <QrvvCard padding={16}>
            <FormField
              {...field('note')}
              label="Note (Optional)"
              placeholder="Add a note for this transaction..."
              rows={3}
            />
          </QrvvCard>
          <FormErrorBox message={customers.errorMessage} />
          <RecordButton kind={kind} loading={customers.isLoading} />
        </Box>
      </Form>
    </Box>
  );
});

function CustomerCard({ customer }: { customer: CustomerModel }) {
  // The sign picks the colour further down, and zero counts as credit: 0 and 120 get the credit
  // shade, -50 the debit shade.
  const balance = customer.netBalance;
  return (
    <Box
      aria-label="Customer"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: radius('card'),
        bgcolor: fade('white', 0.15),
      }}
    >
      <Avatar aria-hidden sx={{ bgcolor: 'common.white', color: 'primary.main', fontWeight: 700 }}>
        {initialOf(customer.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap sx={{ color: 'common.white', fontWeight: 700 }}>
          {customer.name}
        </Typography>
        <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
          +91 {customer.phone}
        </Typography>
      </Box>
      <Box
        sx={{
          textAlign: 'right',
          px: 1.25,
          py: 0.75,
          borderRadius: radius('field'),
          bgcolor: fade('white', 0.12),
        }}
      >
        <Typography variant="micro" sx={{ color: fade('white', 0.85) }}>
          Balance
        </Typography>
        <Typography
          variant="small"
          aria-label={`Balance ${Helpers.formatCurrency(balance)}`}
          sx={{ fontWeight: 700, color: balance >= 0 ? 'money.creditPale' : 'money.debitPale' }}
        >
          {Helpers.formatCurrency(balance)}
        </Typography>
      </Box>
    </Box>
  );
}

interface KindButtonProps {
  selected: boolean;
  title: string;
  caption: string;
  /**
   * Drawn without a colour of its own, so it takes the text colour of the button.
   */
  icon: ReactNode;
  /** A palette path. */
  color: string;
  onTap: () => void;
}

/**
 * Holds no state. The parent passes isCredit to one button and its negation to the other, so
 * exactly one is selected, and tapping the selected one changes nothing.
 */
function KindButton({ selected, title, caption, icon, color, onTap }: KindButtonProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{
        flex: 1,
        p: 1.5,
        gap: 1,
        justifyContent: 'flex-start',
        borderRadius: radius('field'),
        border: 1,
        borderColor: selected ? 'common.white' : fade('white', 0.2),
        bgcolor: selected ? 'common.white' : fade('white', 0.1),
        // A palette path has to be looked up in the theme, so the colour is a function of it. The
        // texts inherit the result.
        color: (t) => (selected ? resolveColor(t, color) : alphaWhite(t)),
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Box sx={{ textAlign: 'left' }}>
        <Typography variant="subtitle2" sx={{ color: 'inherit', fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="micro" sx={{ color: 'inherit', opacity: selected ? 0.8 : 1 }}>
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The fade helper returns a function of the theme, which is why the button calls this with t. It
 * may stand below its user because it is read only during rendering, after the module has loaded.
 */
const alphaWhite = fade('white', 0.6);

/**
 * The gradient is set from a wrapper that reaches the MUI button inside. The disabled class is
 * listed too, so that MUI's grey does not replace the gradient while the button is disabled.
 */
function RecordButton({ kind, loading }: { kind: 'credit' | 'debit'; loading: boolean }) {
  const credit = kind === 'credit';
  return (
    <Box
      sx={{
        '& .MuiButton-root, & .MuiButton-root.Mui-disabled': {
          background: gradient(kind),
          boxShadow: 'none',
        },
      }}
    >
      {/* Worded and drawn as the selector above: a credit is money the agent gave. */}
      <SubmitButton
        label={credit ? 'Record Given Amount' : 'Record Received Amount'}
        loading={loading}
        icon={credit ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />}
      />
    </Box>
  );
}
