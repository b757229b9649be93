/*
 * Collects a new customer's details from an agent and sends them in one request through the
 * customer controller. The typed text sits in the form hook, while the loading flag and the
 * success and error messages are read from the controller inside an observer component. An attempt
 * runs in a fixed order: guard and validate, trim, send, report the outcome to endedAfterLeaving,
 * then on success reload, notify and close. After a failure the form is not closed, and the
 * controller's message goes to the error box above the button.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SavingsIcon from '@mui/icons-material/Savings';
import { AppConfig } from '../../../app/config';
import { Navigator, useRoute } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, gradient, radius, shadow } from '../../../app/theme/sx';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import {
  Form,
  FormErrorBox,
  FormField,
  PhoneField,
  SubmitButton,
  useForm,
} from '../../../app/widgets/form';
import {
  CUSTOMER_ADDED,
  CUSTOMER_NO_REPLY,
  CustomerController,
  customerNoReplyFor,
  customerRefusedFor,
} from '../controller/customer_controller';
import { endedAfterLeaving, reloadCustomerFigures } from '../controller/customer_figures';

/**
 * The keys are the names given to field(...) and read from values. The PIN starts empty instead of
 * holding the default, because submit fills the default in.
 */
const FIELDS = { name: '', phone: '', pin: '', email: '', address: '' };

// The checks judge what will be sent, which is trimmed: blanks alone are no name, and nine
// digits with a blank are not ten.
export function validateCustomerName(value: string): string | null {
  // A validator gives the message to show, or null when the text passes: '   ' trims to '' and
  // gets the message, ' Asha ' passes.
  return value.trim() === '' ? 'Please enter customer name' : null;
}

/**
 * Takes the ten digits without a country code. ' 9876500001 ' passes once trimmed, while
 * '987650001' has one digit too few and '+919876500001' has a sign and two digits too many.
 */
export function validateCustomerPhone(value: string): string | null {
  const phone = value.trim();
  if (phone === '') return 'Please enter phone number';
  // The anchors make the pattern cover the whole trimmed text; without them eleven digits would
  // pass on their first ten.
  return /^[0-9]{10}$/.test(phone) ? null : 'Please enter 10 digit phone number';
}

/**
 * PIN, email and address have no entry because blanks are valid there: submit turns them into the
 * default PIN or into null.
 */
const VALIDATORS = { name: validateCustomerName, phone: validateCustomerPhone };

/** A trimmed optional text; null when nothing but blanks was typed, so it is not sent. */
const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The form in which an agent adds a customer; the server opens a saving account for them. */
export const AddCustomer = observer(function AddCustomer() {
  const customers = useController(CustomerController, () => new CustomerController());
  // The id stands for this one opening of the screen. submit still holds it after its await, when
  // another screen may be on top.
  const route = useRoute();
  const form = useForm(FIELDS, VALIDATORS);
  const { values, field } = form;

  // Runs one attempt from check to close. A refusal or a missing reply ends it at the early
  // return, so the reload, the notice and the closing belong to success alone.
  const submit = async () => {
    // The loading flag is tested first, so a second submit during a request returns before
    // validating and cannot add the customer twice.
    if (customers.isLoading || !form.validate()) return;
    // Trimming comes before the comparison, so blanks count as no PIN: '  ' sends the default
    // shown in the label, '4821' is sent as typed.
    const pin = values.pin.trim();
    // The result is used only as success or failure; the reason for a failure is read from
    // customers.errorMessage afterwards.
    const added = await customers.addCustomer({
      name: values.name.trim(),
      phone: values.phone.trim(),
      pin: pin === '' ? AppConfig.defaultCustomerPin : pin,
      email: optional(values.email),
      address: optional(values.address),
    });
    // This comes before the early return so that failures are reported too. 'unknown' is kept
    // apart from 'refused' because without a reply the customer may exist after all. The two are
    // told apart by comparing errorMessage with CUSTOMER_NO_REPLY, so the message has to be read
    // before another attempt replaces it.
    const left = endedAfterLeaving({
      routeId: route?.id,
      end: added ? 'done' : customers.errorMessage === CUSTOMER_NO_REPLY ? 'unknown' : 'refused',
      customerId: null,
      noReply: customerNoReplyFor(values.name),
      refused: customerRefusedFor(values.name, customers.errorMessage),
    });
    if (!added) return;
    // No screen of the app opens this form and waits for it: it has the screens below reload.
    if (!left) reloadCustomerFigures(null);
    // This runs even when the agent has left, since the notice is not part of the form. With || an
    // empty successMessage falls back to CUSTOMER_ADDED; ?? would let the empty text through.
    showNotice({
      title: 'Success',
      message: customers.successMessage || CUSTOMER_ADDED,
      position: 'bottom',
      backgroundColor: AppColors.success,
      textColor: AppColors.white,
    });
    // Only this screen closes: if the agent went back meanwhile, the screen below stays.
    Navigator.backFrom(route?.id, true);
  };

  // The submit button has no click handler of its own: the form's onSubmit is the way in, so the
  // guard in submit covers it.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Add Customer" />
      <Form onSubmit={() => void submit()} aria-label="Add Customer" sx={{ pb: 4 }}>
        <HeaderBand />
        <Box sx={{ px: 2, mt: -3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box
            sx={{
              p: 2.5,
              bgcolor: 'background.paper',
              borderRadius: radius('card'),
              boxShadow: shadow('card'),
              display: 'flex',
              flexDirection: 'column',
              gap: 2.5,
            }}
          >
            <Box>
              <Typography component="h3" variant="subtitle1" sx={{ color: 'text.primary' }}>
                Customer Details
              </Typography>
              <Typography variant="small" sx={{ mt: 0.5, color: 'text.secondary' }}>
                A new account is auto-assigned. The agent&apos;s referral code is linked
                automatically.
              </Typography>
            </Box>
            <FormField
              {...field('name')}
              label="Customer Name"
              placeholder="Enter customer name"
              icon={<PersonOutlineIcon />}
              iconTile
              autoCapitalize="words"
              autoComplete="off"
            />
            <PhoneField
              {...field('phone')}
              label="Phone Number"
              prefix="+91 "
              icon={<PhoneIcon />}
              iconTile
              autoComplete="off"
            />
            <FormField
              {...field('pin')}
              label={`PIN (Default: ${AppConfig.defaultCustomerPin})`}
              placeholder="4 digit PIN"
              hint="This PIN will be used for customer login"
              icon={<LockOutlinedIcon />}
              iconTile
              inputMode="numeric"
              maxLength={4}
            />
            <FormField
              {...field('email')}
              label="Email (Optional)"
              placeholder="customer@example.com"
              icon={<EmailOutlinedIcon />}
              iconTile
              inputMode="email"
              autoCapitalize="none"
            />
            <FormField
              {...field('address')}
              label="Address (Optional)"
              placeholder="Enter address"
              icon={<LocationOnOutlinedIcon />}
              iconTile
              rows={2}
            />
            <SavingNote />
          </Box>
          <FormErrorBox message={customers.errorMessage} />
          <SubmitButton
            label="Add Customer"
            loadingLabel="Adding Customer..."
            icon={<PersonAddIcon />}
            loading={customers.isLoading}
          />
        </Box>
      </Form>
    </Box>
  );
});

/**
 * The bottom padding of 6 units is twice the top's because the card below has a margin of -3: it
 * slides over half of that padding and leaves 3 units free under the text.
 */
function HeaderBand() {
  return (
    <Box
      sx={{
        background: gradient('primaryDuo'),
        color: 'common.white',
        px: 2.5,
        pt: 3,
        pb: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <IconSquare>
        <PersonAddIcon />
      </IconSquare>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" variant="h5" sx={{ color: 'inherit' }}>
          Add New Customer
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: fade('white', 0.8) }}>
          Enter customer details to add them
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Hidden from screen readers because the heading beside it says the same in words. flexShrink 0
 * keeps the square 56 px wide when that heading wraps, and the svg rule gives the icon passed in
 * its size.
 */
function IconSquare({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 56,
        height: 56,
        flexShrink: 0,
        borderRadius: radius('card'),
        bgcolor: fade('white', 0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 30 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Informs only: "Default" is a label, not a choice, and nothing here writes to the form. minWidth
 * 0 lets the text in the middle wrap instead of pushing the pill out of the card.
 */
function SavingNote() {
  return (
    <Box
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: radius('field'),
        bgcolor: 'primary.tint',
      }}
    >
      <SavingsIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" sx={{ color: 'text.primary' }}>
          Open Saving Account
        </Typography>
        <Typography variant="caption" sx={{ color: 'ink.caption' }}>
          Saving account is created automatically
        </Typography>
      </Box>
      <Typography
        variant="micro"
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: radius('pill'),
          bgcolor: 'primary.main',
          color: 'common.white',
        }}
      >
        Default
      </Typography>
    </Box>
  );
}
