/*
 * Renders the member part of an account-opening form: a read-only card when the form already has a
 * customer, an editable section when it has none, and a bottom sheet to choose between several
 * search hits. Nothing here looks up or saves a customer. The card reads a shared controller, the
 * section works through the bindings and callbacks its parent passes, and the chooser hands its
 * answer back as a promise. A found customer shows up in the section once the parent passes it
 * back as `selected`, which also locks the member fields.
 */
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { fade, radius } from '../../../app/theme/sx';
import { openBottomSheet } from '../../../app/widgets/bottom_sheet';
import { digitsOnly, FormField, type FieldBinding } from '../../../app/widgets/form';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import type { CustomerController } from '../controller/customer_controller';
import type { CustomerModel } from '../models/customer_model';
import { initialOf } from './name_initial';

/**
 * Hidden from screen readers because the callers here print the full name right beside the avatar.
 * `size` sets both width and height, so the circle stays round.
 */
function Initial({ name, size = 40 }: { name: string; size?: number }) {
  return (
    <Avatar
      aria-hidden
      sx={{ width: size, height: size, bgcolor: 'primary.main', color: 'common.white' }}
    >
      {initialOf(name)}
    </Avatar>
  );
}

/** The card of the customer the form was opened for, once the lookup has found them. */
export const LinkedCustomerCard = observer(function LinkedCustomerCard({
  customers,
  customerId,
}: {
  customers: CustomerController;
  /**
   * Matched with strict inequality against the controller's customer, so the types must agree too.
   * With 7 here and a selected customer of id 9, the card renders nothing at all.
   */
  customerId: number;
}) {
  // Read during render inside `observer`, so a lookup that finishes later can bring the card up
  // without new props from the parent.
  const customer = customers.selectedCustomer;
  // The controller is shared: a customer another screen looked up must never stand in here.
  if (customers.isLoading || !customer || customer.id !== customerId) return null;
  return (
    <QrvvCard padding={16}>
      <Box aria-label="Linked customer" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Initial name={customer.name} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap sx={{ fontWeight: 700 }}>
            {customer.name}
          </Typography>
          <Typography variant="body2">{customer.phone}</Typography>
        </Box>
        <CheckCircleIcon aria-hidden sx={{ color: 'success.main' }} />
      </Box>
    </QrvvCard>
  );
});

/**
 * The parent owns all state of the section. Each binding is spread into a `FormField`, and the
 * section keeps no copy of any value.
 */
export interface MemberSectionProps {
  name: FieldBinding;
  phone: FieldBinding;
  email: FieldBinding;
  address: FieldBinding;
  search: FieldBinding;
  /**
   * Null means the member is being typed in by hand. A customer here disables the four member
   * fields and replaces the new-member hint with the selected-member box.
   */
  selected: CustomerModel | null;
  /**
   * Shown as an alert above the fields. Null and an empty string both show nothing, since the
   * check is for a truthy value.
   */
  memberError: string | null;
  /**
   * Runs from the Find button and from Enter in the search field. It gets no argument, so the
   * parent has to take the number from the state behind `search`.
   */
  onFind: () => void;
  /**
   * Reached through the Clear button, which exists only while a member is selected. The fields
   * unlock when the parent then passes `selected` as null; nothing is reset here.
   */
  onClear: () => void;
}

/** Who a form without a customer opens the account for: a member found by phone, or a new one. */
export function MemberSection(props: MemberSectionProps) {
  const { selected, memberError } = props;
  // Applies to name, phone, email and address but not to the search field, so another member can
  // be looked up without clearing the current one first.
  const locked = selected !== null;
  // The hint about a new member needs both no selection and a non-empty phone: it appears from the
  // first digit, not at the full ten. Both phone inputs pass through `digitsOnly` and stop at 10
  // characters.
  return (
    <QrvvCard padding={16}>
      <Box
        component="section"
        aria-label="Member"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
          Member
        </Typography>
        {memberError && (
          <Typography role="alert" variant="small" sx={{ color: 'error.main' }}>
            {memberError}
          </Typography>
        )}
        {!selected && props.phone.value !== '' && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              p: 1.5,
              borderRadius: radius('field'),
              bgcolor: 'warning.tint',
              border: 1,
              borderColor: fade('warning', 0.4),
            }}
          >
            <PersonAddIcon aria-hidden sx={{ color: 'warning.main', fontSize: 20 }} />
            <Typography variant="small" sx={{ color: 'text.primary' }}>
              New member will be created with this phone number. Fill the details below.
            </Typography>
          </Box>
        )}
        {selected && (
          <Box
            aria-label="Selected member"
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'center',
              p: 1.5,
              borderRadius: radius('field'),
              bgcolor: 'success.tint',
              border: 1,
              borderColor: fade('success', 0.3),
            }}
          >
            <Initial name={selected.name} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle2" noWrap sx={{ fontWeight: 700 }}>
                {selected.name}
              </Typography>
              <Typography variant="small">Phone: {selected.phone}</Typography>
              {selected.referCode && (
                <Typography variant="small">Refer Code: {selected.referCode}</Typography>
              )}
            </Box>
            <Button onClick={props.onClear}>Clear</Button>
          </Box>
        )}
        <FormField {...props.name} label="Member name" disabled={locked} autoCapitalize="words" />
        <FormField
          {...props.phone}
          label="Mobile number"
          disabled={locked}
          type="tel"
          inputMode="tel"
          filter={digitsOnly}
          maxLength={10}
        />
        <FormField
          {...props.email}
          label="Email (optional)"
          disabled={locked}
          inputMode="email"
          autoComplete="email"
        />
        <FormField {...props.address} label="Address (optional)" disabled={locked} rows={2} />
        <Box sx={{ p: 1.5, borderRadius: radius('field'), bgcolor: 'neutral.fill' }}>
          <Typography variant="small" sx={{ fontWeight: 600, mb: 1, color: 'text.primary' }}>
            Find existing member (optional)
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
            <Box sx={{ flex: 1 }}>
              <FormField
                {...props.search}
                label="Search by phone"
                placeholder="Optional"
                icon={<SearchIcon />}
                type="tel"
                inputMode="tel"
                filter={digitsOnly}
                maxLength={10}
                fill="white"
                onEnter={props.onFind}
              />
            </Box>
            <Button
              variant="contained"
              onClick={props.onFind}
              sx={{ px: 3, py: 2, minWidth: 0, flexShrink: 0 }}
            >
              Find
            </Button>
          </Box>
        </Box>
      </Box>
    </QrvvCard>
  );
}

/** The choice among several members with the searched number; null when the sheet is closed. */
export function pickCustomer(hits: readonly CustomerModel[]): Promise<CustomerModel | null> {
  // Waits for one tap and resolves with the very object from `hits`, so the caller needs no second
  // lookup. An empty list would still open the sheet, with no row to choose, so call this when
  // there are hits.
  return openBottomSheet<CustomerModel>({
    label: 'Choose member',
    paperSx: {
      borderTopLeftRadius: radius('card'),
      borderTopRightRadius: radius('card'),
      maxHeight: '70vh',
    },
    // Passing a customer to `close` is what gives the promise its result. Rows keep the order of
    // `hits` and are keyed by customer id, so ids must not repeat. A divider goes above every row
    // but the first: three hits give two dividers.
    content: (close) => (
      <Box sx={{ py: 1 }}>
        {hits.map((customer, index) => (
          <Box key={customer.id}>
            {index > 0 && <Divider />}
            <ButtonBase
              onClick={() => close(customer)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}
            >
              <Initial name={customer.name} />
              <Box sx={{ textAlign: 'left', minWidth: 0 }}>
                <Typography variant="subtitle2" noWrap sx={{ fontWeight: 600 }}>
                  {customer.name}
                </Typography>
                <Typography variant="body2">{customer.phone}</Typography>
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    ),
  });
}
