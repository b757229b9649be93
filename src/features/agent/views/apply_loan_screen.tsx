/*
 * Shows the loan form, previews the monthly instalment while the agent types, and sends the
 * application. The form keeps its figures as raw text; one model function turns them into the
 * preview and another into a checked request body, so the preview never feeds the request. The
 * controller loads the customers and posts the loan, and its observable flags switch the loading
 * card and the button's spinner. How the post ended then decides whether the screen closes with
 * true, stays as it is, or stays and leaves a marker for whoever opened it.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import EventIcon from '@mui/icons-material/Event';
import NotesIcon from '@mui/icons-material/Notes';
import PercentIcon from '@mui/icons-material/Percent';
import PersonIcon from '@mui/icons-material/Person';
import { Navigator, useRoute } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius } from '../../../app/theme/sx';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { Form, FormField, SubmitButton, useForm } from '../../../app/widgets/form';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { TitledCard } from '../../../app/widgets/titled_card';
import { ApplyLoanController, loanNoReplyFor } from '../controller/apply_loan_controller';
import {
  endedAfterLeaving,
  formLeft,
  WRITE_MAY_HAVE_HAPPENED,
} from '../controller/customer_figures';
import {
  DEFAULT_LOAN_TEXTS,
  emiOfTexts,
  emiText,
  loanRequestOf,
  type LoanCustomer,
  type LoanTexts,
} from '../models/loan_application';

/** The loan kinds of the chips: shown only, the request has no field for them. */
export const LOAN_TYPES = ['Personal Loan', 'Business Loan', 'Gold Loan', 'Emergency Loan'];

/** A loan for one of the agent's customers, with the monthly instalment worked out while typing. */
export const ApplyLoanScreen = observer(function ApplyLoanScreen() {
  const controller = useController(ApplyLoanController, () => new ApplyLoanController());
  // The id ties a late reply to this very route, so closing or marking it does not depend on which
  // screen is on top by then.
  const route = useRoute();
  const [selected, setSelected] = useState<LoanCustomer | null>(null);
  // Must equal one of LOAN_TYPES, or no chip is shown as checked.
  const [loanType, setLoanType] = useState<string>('Personal Loan');
  // Nothing is worked out before the agent edits a figure.
  const [emi, setEmi] = useState<number | null>(null);
  const form = useForm<keyof LoanTexts>(DEFAULT_LOAN_TEXTS);
  const { values, field } = form;

  // Loads once for each controller. The promise is dropped deliberately, as the result reaches the
  // screen through the controller's observable fields.
  useEffect(() => {
    void controller.loadCustomers();
  }, [controller]);

  // Props for the three fields the instalment depends on. The spread comes first so that the
  // onChange below replaces the plain one; due day, purpose and notes use the plain one and leave
  // the preview alone.
  const figure = (key: 'principal' | 'rate' | 'tenure') => ({
    ...field(key),
    onChange: (text: string) => {
      form.set(key, text);
      // The values of this render still hold the text from before the keystroke, so the new text
      // is laid over them. Going from 5000 to 50000 would otherwise show the instalment for 5000.
      // A null result takes the card away.
      setEmi(emiOfTexts({ ...values, [key]: text }));
    },
  });

  const submit = async () => {
    // A second submit while the first is under way would post the same loan twice.
    if (controller.isSubmitting) return;
    // Reads the customer and all the texts anew and gives either a request body or the message for
    // the first thing wrong. It is stricter than the preview: a rate of -5 still shows an
    // instalment but is refused here.
    const checked = loanRequestOf(selected, values);
    if (!checked.ok) {
      showNotice({
        title: 'Error',
        message: checked.message,
        backgroundColor: AppColors.error,
        textColor: AppColors.white,
      });
      return;
    }
    // The second argument is a function and not a value because the agent can leave during the
    // wait: the answer has to be worked out when it is needed, not when the request starts.
    const end = await controller.submitLoan(checked.body, () => !formLeft(route?.id));
    // A null end means there is no outcome to act on, so the route is left untouched.
    if (end === null) return;
    // Runs for every outcome before the route is touched, and its result tells whether the agent
    // had already gone. The customer's id is passed on only if it is a number, otherwise null.
    const left = endedAfterLeaving({
      routeId: route?.id,
      end,
      customerId: typeof selected?.id === 'number' ? selected.id : null,
      noReply: loanNoReplyFor(selected?.name ?? ''),
    });
    // The value true is what the opener's navigation promise resolves with. A refusal matches
    // neither branch, so the form stays open and filled for another try.
    if (end === 'done') Navigator.backFrom(route?.id, true);
    // Left now, the dashboard loads again and sees the loan if the server made it.
    else if (end === 'unknown' && !left)
      Navigator.setLeaveResult(route?.id, WRITE_MAY_HAVE_HAPPENED);
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="New Loan Apply" />
      <Form onSubmit={() => void submit()} aria-label="Apply loan" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TitledCard title="Select Customer" icon={<PersonIcon />}>
            {controller.isLoadingCustomers ? (
              LoadingWidget.shimmerCard()
            ) : (
              <CustomerSelect
                customers={controller.customers}
                selected={selected}
                onSelect={setSelected}
              />
            )}
          </TitledCard>

          <TitledCard title="Loan Type" icon={<CategoryIcon />}>
            <Box
              role="radiogroup"
              aria-label="Loan type"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {LOAN_TYPES.map((kind) => (
                <Chip
                  key={kind}
                  role="radio"
                  aria-checked={kind === loanType}
                  label={kind}
                  clickable
                  onClick={() => setLoanType(kind)}
                  sx={{
                    fontWeight: 600,
                    bgcolor: kind === loanType ? fade('primary', 0.2) : 'neutral.fill',
                    color: kind === loanType ? 'primary.main' : 'text.primary',
                  }}
                />
              ))}
            </Box>
          </TitledCard>

          <TitledCard title="Loan Details" icon={<CalculateIcon />}>
            <FormField
              {...figure('principal')}
              label="Principal Amount (Rs.)"
              icon={<CurrencyRupeeIcon />}
              inputMode="decimal"
            />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FormField
                  {...figure('rate')}
                  label="Interest Rate % p.a."
                  icon={<PercentIcon />}
                  inputMode="decimal"
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FormField
                  {...figure('tenure')}
                  label="Tenure (months)"
                  icon={<CalendarTodayIcon />}
                  inputMode="decimal"
                />
              </Box>
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FormField
                  {...field('dueDay')}
                  label="EMI Due Day (1-28)"
                  icon={<EventIcon />}
                  inputMode="decimal"
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FormField {...field('purpose')} label="Purpose" icon={<NotesIcon />} />
              </Box>
            </Box>
            <FormField {...field('notes')} label="Notes (optional)" rows={3} />
          </TitledCard>

          {emi !== null && (
            <Box
              aria-label="Monthly EMI"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 2,
                borderRadius: radius('card'),
                bgcolor: 'primary.main',
                color: 'common.white',
              }}
            >
              <CalculateIcon aria-hidden />
              <Box>
                <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
                  Monthly EMI
                </Typography>
                <Typography variant="h5" component="p" sx={{ color: 'common.white' }}>
                  {emiText(emi)}
                </Typography>
              </Box>
            </Box>
          )}

          <SubmitButton
            label="Apply & Approve Loan"
            icon={<CheckCircleIcon />}
            loading={controller.isSubmitting}
            loadingLabel="Apply & Approve Loan"
          />
        </Box>
      </Form>
    </Box>
  );
});

/**
 * A drop-down whose option values are positions in the list, written as strings, so it does not
 * rely on the customers' ids being present, unique or of one type. It keeps no state: the parent
 * owns the selection.
 */
function CustomerSelect({
  customers,
  selected,
  onSelect,
}: {
  customers: readonly LoanCustomer[];
  /**
   * Has to be the very object from customers, not a copy, because it is found by reference.
   */
  selected: LoanCustomer | null;
  onSelect: (customer: LoanCustomer) => void;
}) {
  // Both no selection and a customer who is not in the list give -1, which becomes the empty value
  // and so the placeholder.
  const index = selected === null ? -1 : customers.indexOf(selected);
  return (
    <TextField
      select
      fullWidth
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        // The value comes back as a string: "1" becomes 1 and picks the second customer. A
        // position outside the list gives undefined, and the check below then leaves the selection
        // as it was.
        const customer = customers[Number(e.target.value)];
        if (customer) onSelect(customer);
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': 'Customer' },
          // Called for the empty value too, because of displayEmpty. That case is tested on its
          // own since Number('') is 0, which would show the first customer as chosen when nobody
          // is.
          renderValue: (value) => {
            const customer = value === '' ? undefined : customers[Number(value)];
            return customer ? (
              `${customer.name} • ${customer.phone}`
            ) : (
              <Typography component="span" sx={{ color: 'text.secondary' }}>
                Choose customer
              </Typography>
            );
          },
        },
      }}
    >
      {customers.map((customer, i) => (
        <MenuItem key={`${String(customer.id)}-${i}`} value={String(i)}>
          <Typography noWrap component="span">
            {customer.name} • {customer.phone}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
