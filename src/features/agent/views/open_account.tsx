/*
 * Shows the form that opens an account and carries it from the first tap to the server's answer.
 * The chosen kind decides which number fields are shown, checked and sent; text typed for another
 * kind stays in the form values but is ignored. The holder is the caller's customer, a member
 * found by phone, or a new member made from the typed fields, in that order of precedence. On
 * submit the values become a payload, the account controller posts it, and the outcome closes the
 * form with a result or leaves it open with a notice. Lookups and posts may end after the form is
 * gone, so their follow-up checks for that.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventIcon from '@mui/icons-material/Event';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { useRoute, Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius } from '../../../app/theme/sx';
import { MAX_INTEREST_RATE } from '../../../app/utils/amount';
import { parseRealStrict, readText } from '../../../app/utils/json';
import { Helpers } from '../../../app/utils/helpers';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import {
  digitsOnly,
  FieldLabel,
  Form,
  FormField,
  SubmitButton,
  useForm,
  type Validator,
} from '../../../app/widgets/form';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { TitledCard } from '../../../app/widgets/titled_card';
import { AccountType } from '../../user/models/account_model';
import {
  ACCOUNT_NO_REPLY,
  AccountController,
  accountNoReplyFor,
} from '../controller/account_controller';
import { endedAfterLeaving, WRITE_MAY_HAVE_HAPPENED } from '../controller/customer_figures';
import { CustomerController } from '../controller/customer_controller';
import type { CustomerModel } from '../models/customer_model';
import {
  ACCOUNT_KINDS,
  buildOpenAccountPayload,
  FIRST_PICKABLE_DAY,
  kindDefaults,
  lastPickableDay,
  previewAccountNumber,
  readNumberField,
  REPAYMENT_FREQUENCIES,
  shownNumberFields,
  type AccountHolder,
  type AccountKind,
  type NumberField,
  type RepaymentFrequency,
} from '../models/open_account_payload';
import { AccountKindIcon } from './account_kind_icon';
import { LinkedCustomerCard, MemberSection, pickCustomer } from './open_account_member';

// The calendar is a large library: it loads once the form is up, not with the form itself.
const loadDatePicker = () => import('../../../app/widgets/date_picker_dialog');
/**
 * `lazy` wants a module with a default export, so the named one is wrapped. The effect that calls
 * `loadDatePicker` early and this call share a single load, since a module is fetched once.
 */
const DatePickerDialog = lazy(() =>
  loadDatePicker().then((module) => ({ default: module.DatePickerDialog })),
);

const TILE_LABELS: Record<AccountKind, string> = {
  saving: 'Saving',
  loan: 'Loan',
  bc: 'BC',
  fd: 'FD',
  rd: 'RD',
};

/**
 * The narrowest date field that shows a whole "yyyy-MM-dd" date after its icon. The two stand
 * side by side where both get this much, one above the other on narrower phones.
 */
const DATE_FIELD_MIN_WIDTH = 161;

/**
 * The words shown for the choices; the keys are the values that are handed to the payload.
 */
const FREQUENCY_LABELS: Record<RepaymentFrequency, string> = {
  monthly: 'Monthly',
  weekly: 'Weekly',
  quarterly: 'Quarterly',
};

/**
 * A function, not a constant, so the start date is the day the form is opened and not the day the
 * app was loaded. Every value is text, numbers included: they are parsed when checked and when the
 * payload is built, so a half-typed or wrong number stays as the agent wrote it.
 */
const emptyFields = () => ({
  name: '',
  phone: '',
  email: '',
  address: '',
  search: '',
  principal: '',
  rate: '',
  startDate: Helpers.formatIsoDay(new Date()),
  maturityDate: '',
  tenure: '',
  installment: '',
  count: '',
  nomineeName: '',
  nomineeRelation: '',
  notes: '',
});
type Field = keyof ReturnType<typeof emptyFields>;
type DateField = 'startDate' | 'maturityDate';

/**
 * Makes the check for one number field; null means accepted, and so does an empty field. A rate
 * that is a proper number yet refused gets its own message: "150" gives the one about the limit,
 * while "1e3" gives "Invalid number".
 */
const notANumber =
  (field: NumberField): Validator<Field> =>
  (value) =>
    readNumberField(field, value) !== null
      ? null
      : field === 'rate' && parseRealStrict(value) !== null
        ? RATE_TOO_HIGH
        : 'Invalid number';

/**
 * Declared below the validator that uses it, which works because validators run only once the
 * whole module has loaded.
 */
const RATE_TOO_HIGH = `Rate cannot be above ${MAX_INTEREST_RATE}%`;

function showBottomNotice(title: string, message: string, backgroundColor: string): void {
  showNotice({
    title,
    message,
    position: 'bottom',
    backgroundColor,
    textColor: AppColors.white,
    margin: 12,
  });
}

interface OpenAccountProps {
  /** The customer to open the account for; without one, the form asks for the member. */
  customerId?: number;
}

/** Opens an account of one of the five kinds for a customer, a member found by phone, or a new member. */
export const OpenAccount = observer(function OpenAccount({ customerId }: OpenAccountProps) {
  // Either controller may already be registered and shared with other screens, so
  // `selectedCustomer` can belong to someone else. Compare its id before using it.
  const accounts = useController(AccountController, () => new AccountController());
  const customers = useController(CustomerController, () => new CustomerController());
  const route = useRoute();
  const [type, setType] = useState<AccountKind>('saving');
  // Null means that nothing was chosen, which differs from "monthly": the select shows "Monthly"
  // for both, but null sends no frequency.
  const [frequency, setFrequency] = useState<RepaymentFrequency | null>(null);
  // The member found by phone. While one is set, its id is sent, and the texts in the member
  // fields are for display only.
  const [selected, setSelected] = useState<CustomerModel | null>(null);
  const [memberError, setMemberError] = useState<string | null>(null);
  // The picker opens on today, whatever the field holds; its range follows today too.
  const [picking, setPicking] = useState<{ field: DateField; today: Date } | null>(null);
  // The preview is made afresh with each choice of kind; it never goes to the server.
  const [previewAt, setPreviewAt] = useState(() => Date.now());
  // Turns false when the form is gone. A ref, because a lookup begun in an earlier render has to
  // read the value of now, not the one from when it started.
  const shown = useRef(true);

  // True when nobody is known yet, so name and phone must be typed and are checked.
  const creatingMember = customerId === undefined && selected === null;
  // Only the fields shown for the kind are checked, as only they are sent.
  const validators: Partial<Record<Field, Validator<Field>>> = {};
  // Rebuilt on each render from the current kind, so a wrong number left in a hidden field can't
  // block the submit. Text like "1.2.3" in the RD installment no longer counts once "Saving" is
  // chosen.
  for (const number of shownNumberFields(type)) validators[number] = notANumber(number);
  if (type !== 'saving') {
    // Replaces the plain number check set for the principal by the loop above, so this has to come
    // after it. The plain check lets an empty field pass, hence the separate test for "Required".
    validators.principal = (value, all) =>
      value === '' ? 'Required' : notANumber('principal')(value, all);
  }
  if (creatingMember) {
    validators.name = (value) =>
      value.trim() === '' ? 'Name is required when creating a new member' : null;
    // Counts characters after trimming: nine digits are refused and ten pass. There is no upper
    // limit here.
    validators.phone = (value) => (value.trim().length < 10 ? 'Valid phone is required' : null);
  }
  const form = useForm(emptyFields(), validators);
  const { values, field, set } = form;

  // Fetches the calendar in the background after the first render, so that the first tap on a date
  // seldom has to wait for it.
  useEffect(() => {
    void loadDatePicker();
  }, []);

  useEffect(() => {
    // Set again on every run, because the cleanup below also runs when the effect restarts, for
    // instance with another `customerId`. Without this line the form would then count as gone and
    // drop its lookup replies.
    shown.current = true;
    // A new controller has asked for the defaults already; the form asks once more, as it opens.
    void accounts.fetchSettings();
    if (customerId !== undefined) void customers.fetchCustomerById(customerId);
    return () => {
      shown.current = false;
    };
  }, [accounts, customers, customerId]);

  // Switches the kind and fills in its defaults. They are read once, at the tap, so settings that
  // arrive later change nothing until the next tap.
  const chooseType = (key: AccountKind) => {
    setType(key);
    setPreviewAt(Date.now());
    // A rate typed by the agent, or filled by an earlier choice, is never overwritten.
    if (values.rate !== '') return;
    const defaults = kindDefaults(key, accounts.settings);
    if (defaults.rate !== undefined) set('rate', defaults.rate);
    // The check on the rate above guards this line too: with a rate present the tenure is left
    // alone, but with an empty rate it replaces what was typed. With the rate empty and 36 typed,
    // a tap on RD with a default of 24 leaves 24.
    if (defaults.tenure !== undefined) set('tenure', defaults.tenure);
  };

  // Copies the member into the fields so that the agent sees who was chosen. A missing email or
  // address becomes empty text, as the form values hold only strings.
  const selectCustomer = (customer: CustomerModel) => {
    setSelected(customer);
    setMemberError(null);
    set('name', customer.name);
    set('phone', customer.phone);
    set('email', customer.email ?? '');
    set('address', customer.address ?? '');
  };

  // Goes back to asking for a new member. Only the member fields and the search text are emptied;
  // the kind, amounts and dates stay.
  const clearSelected = () => {
    setSelected(null);
    setMemberError(null);
    for (const key of ['search', 'name', 'phone', 'email', 'address'] as const) set(key, '');
  };

  // Looks the number up and then takes one of four ways: a failed lookup only reports, no hit
  // prepares a new member, one hit is selected at once, and several are put to the agent.
  const searchCustomer = async () => {
    // Taken before the wait, so the notice and the mobile field get the number that was looked up,
    // even if the agent has since typed on.
    const q = values.search.trim();
    if (q === '') return;
    const lookup = await customers.lookUpByPhone(q);
    // The reply may come after the form was left; a notice about it would then appear over another
    // screen.
    if (!shown.current) return;
    if (!lookup.ok) {
      // The server did not answer the question: offering a new member could enrol one twice.
      showNotice({
        title: 'Error',
        message: lookup.error,
        backgroundColor: AppColors.error,
        textColor: AppColors.white,
        margin: 12,
      });
      return;
    }
    const hits = lookup.value;
    if (hits.length === 0) {
      setSelected(null);
      setMemberError(null);
      // Saves typing the number twice: it moves from the search field to the one that is sent for
      // a new member.
      set('phone', q);
      showNotice({
        title: 'New Member',
        message: `No customer found with phone ${q}. Fill the details below to create a new member.`,
        backgroundColor: AppColors.successDark,
        textColor: AppColors.white,
        margin: 12,
        duration: 4000,
      });
    } else if (hits.length === 1) {
      // The length was checked just above, so the cast only tells the type checker that the first
      // entry exists.
      const [hit] = hits as [CustomerModel];
      selectCustomer(hit);
      showNotice({
        title: 'Member Found',
        message: `${hit.name} selected. Account will be opened for this member.`,
        backgroundColor: AppColors.primary,
        textColor: AppColors.white,
        margin: 12,
        duration: 3000,
      });
    } else {
      const chosen = await pickCustomer(hits);
      // Nothing is chosen when the sheet is closed without a tap, and the form may have been left
      // while it was open. In both cases the fields stay as they are.
      if (chosen && shown.current) selectCustomer(chosen);
    }
  };

  // Checks, builds and posts the account, then deals with the outcome. The order matters: nothing
  // is sent before the form's own checks pass, and what a leaver must be told is set before the
  // error notice shows.
  const submit = async () => {
    // Enter in a field submits too, even while the button is replaced by the spinner. Without this
    // check a second post could open a second account.
    if (accounts.isSubmitting) return;
    // The caller's customer goes first, then the member found, then the typed values. Only the
    // last makes a new member, so a known person is never sent as one.
    const holder: AccountHolder =
      customerId !== undefined
        ? { userId: customerId }
        : selected !== null
          ? { userId: selected.id }
          : { newMember: values };
    const built = buildOpenAccountPayload(type, holder, values, frequency);
    // Shows the messages at the fields. It runs before the result of the build is looked at, so
    // the agent learns which field is wrong.
    if (!form.validate()) return;
    if (creatingMember && (values.name.trim() === '' || values.phone.trim() === '')) {
      setMemberError('Please fill member name and phone to create a new member');
      return;
    }
    setMemberError(null);
    // Nothing is sent without a payload; past this line the type checker knows that
    // `built.payload` exists.
    if (!built.ok) return;
    // Who the account is for, in words, for a notice once the form is gone.
    const holderName =
      customerId !== undefined
        ? customers.selectedCustomer?.id === customerId
          ? customers.selectedCustomer.name
          : ''
        : (selected?.name ?? values.name);
    // The agent can leave during this wait, so everything after it must work without the form on
    // screen.
    const result = await accounts.openAccount(built.payload);
    // Neither success nor refusal: the post went out and no usable answer came back. The
    // controller marks this by its message, so the comparison depends on that exact constant.
    const unknown = result.success !== true && result.message === ACCOUNT_NO_REPLY;
    // Called for every outcome, not only the bad ones, and given this form's own route id so that
    // it can tell whether the agent has moved on. The customer id is null for a new member, who
    // has none yet.
    const left = endedAfterLeaving({
      routeId: route?.id,
      end: result.success === true ? 'done' : unknown ? 'unknown' : 'refused',
      customerId: 'userId' in holder ? holder.userId : null,
      noReply: accountNoReplyFor(holderName),
    });
    if (result.success === true) {
      // A null number is no number: the notice never reads "null".
      const number = readText(result.account_number) ?? '';
      showBottomNotice(
        'Account opened',
        `${AccountType.label(type)} ${number} created`,
        AppColors.accent,
      );
      // Names its own route instead of just going back, since another screen may be on top by now.
      // The result goes to whoever opened the form.
      Navigator.backFrom(route?.id, result);
      return;
    }
    if (unknown) {
      // The notice of the form that was left has said it already.
      if (left) return;
      // Left now, the screen below loads again and shows the account if the server opened it.
      Navigator.setLeaveResult(route?.id, WRITE_MAY_HAVE_HAPPENED);
    }
    // Refusals and unknown outcomes both end here. An empty or missing message gives "Failed to
    // open account", and the form keeps its values for another try.
    const message = readText(result.message) ?? '';
    showBottomNotice('Error', message === '' ? 'Failed to open account' : message, AppColors.error);
  };

  // A plain function that returns markup, not a component. A component defined inside the form
  // would be a new type on each render and would be mounted again each time. The field is
  // read-only, so a date can only come from the calendar, and each click takes a fresh "today".
  const dateField = (key: DateField, label: string, icon: ReactNode) => (
    <Box
      sx={{
        flex: `1 1 ${DATE_FIELD_MIN_WIDTH}px`,
        minWidth: 0,
        // Nothing is typed up to the end of a picker's face: the date gets that room.
        '& input': { pr: 1 },
      }}
    >
      <FormField
        {...field(key)}
        label={label}
        icon={icon}
        readOnly
        placeholder="Pick a date"
        onClick={() => setPicking({ field: key, today: new Date() })}
      />
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Open Account" />
      <Form onSubmit={() => void submit()} aria-label="Open account" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TitledCard title="Account Type">
            <Box role="radiogroup" aria-label="Account type" sx={{ display: 'flex', gap: 1 }}>
              {ACCOUNT_KINDS.map((key) => (
                <KindTile
                  key={key}
                  kind={key}
                  selected={key === type}
                  onTap={() => chooseType(key)}
                />
              ))}
            </Box>
          </TitledCard>

          {customerId !== undefined ? (
            <LinkedCustomerCard customers={customers} customerId={customerId} />
          ) : (
            <MemberSection
              name={field('name')}
              phone={field('phone')}
              email={field('email')}
              address={field('address')}
              search={field('search')}
              selected={selected}
              memberError={memberError}
              onFind={() => void searchCustomer()}
              onClear={clearSelected}
            />
          )}

          <TitledCard title="Account Details">
            {type !== 'saving' && (
              <FormField
                {...field('principal')}
                label={type === 'rd' ? 'Monthly RD Amount' : 'Principal'}
                prefix="₹ "
                inputMode="decimal"
              />
            )}
            <FormField
              {...field('rate')}
              label="Interest rate (% p.a.)"
              suffix="%"
              inputMode="decimal"
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
              {dateField('startDate', 'Start date', <CalendarTodayIcon />)}
              {dateField('maturityDate', 'Maturity date', <EventIcon />)}
            </Box>
          </TitledCard>

          {type === 'rd' && (
            <TitledCard title="RD Settings">
              <TenureField {...field('tenure')} />
              <FormField
                {...field('installment')}
                label="Installment amount"
                prefix="₹ "
                inputMode="decimal"
              />
            </TitledCard>
          )}
          {type === 'loan' && (
            <TitledCard title="Loan Settings">
              <FormField
                {...field('count')}
                label="Total installments"
                inputMode="numeric"
                filter={digitsOnly}
              />
              <FrequencyField value={frequency} onChange={setFrequency} />
              <FormField
                {...field('installment')}
                label="EMI amount (optional)"
                prefix="₹ "
                inputMode="decimal"
              />
            </TitledCard>
          )}
          {type === 'fd' && (
            <TitledCard title="FD Settings">
              <TenureField {...field('tenure')} />
            </TitledCard>
          )}
          {type === 'bc' && (
            <TitledCard title="BC (Beesi) Settings">
              <FormField
                {...field('count')}
                label="Number of members"
                inputMode="numeric"
                filter={digitsOnly}
              />
              <TenureField {...field('tenure')} />
            </TitledCard>
          )}

          <TitledCard title="Nominee & Notes">
            <FormField
              {...field('nomineeName')}
              label="Nominee name (optional)"
              autoCapitalize="words"
            />
            <FormField {...field('nomineeRelation')} label="Nominee relation" />
            <FormField {...field('notes')} label="Notes (optional)" rows={2} />
          </TitledCard>

          <PreviewCard type={type} at={previewAt} />

          {accounts.isSubmitting ? (
            <LoadingWidget />
          ) : (
            <SubmitButton label="Open Account" icon={<CheckCircleIcon />} />
          )}
        </Box>
      </Form>
      {picking && (
        <Suspense fallback={null}>
          <DatePickerDialog
            open
            label={picking.field === 'maturityDate' ? 'Maturity date' : 'Start date'}
            initial={picking.today}
            minDate={FIRST_PICKABLE_DAY}
            maxDate={lastPickableDay(picking.today)}
            onPick={(day) => {
              // Stored as "yyyy-MM-dd" text of the local day, the same form as the start date that
              // is filled in at the beginning.
              set(picking.field, Helpers.formatIsoDay(day));
              setPicking(null);
            }}
            onClose={() => setPicking(null)}
          />
        </Suspense>
      )}
    </Box>
  );
});

/**
 * One choice of the account type row. It keeps no state: the form passes in whether it is
 * selected, so exactly one tile is marked at a time.
 */
function KindTile({
  kind,
  selected,
  onTap,
}: {
  kind: AccountKind;
  selected: boolean;
  onTap: () => void;
}) {
  // The radio role goes with the radiogroup around the tiles. Selection is told by `aria-checked`
  // as well as by colour, so screen readers learn of it too.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={TILE_LABELS[kind]}
      onClick={onTap}
      // 80 wide where the row has room; narrower phones share the row out, so that all five
      // kinds stay in sight without a sideways scroll.
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        maxWidth: 80,
        py: 1.5,
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: radius('field'),
        border: selected ? 2 : 1,
        borderColor: selected ? 'primary.main' : 'neutral.border',
        bgcolor: selected ? fade('primary', 0.1) : 'neutral.fill',
        color: selected ? 'primary.main' : 'ink.caption',
      }}
    >
      <AccountKindIcon type={kind} />
      <Typography variant="small" sx={{ color: 'inherit', fontWeight: 600 }}>
        {TILE_LABELS[kind]}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Used by RD, FD and BC on the same form value, so a tenure typed for one of them is still there
 * when another is chosen.
 */
function TenureField(props: { value: string; onChange: (value: string) => void; error?: string }) {
  // The passed props are spread first, so the label, keyboard and digit filter set here can't be
  // replaced by the caller.
  return <FormField {...props} label="Tenure (months)" inputMode="numeric" filter={digitsOnly} />;
}

/** Shows "Monthly" until the agent chooses; only a choice is sent. */
function FrequencyField({
  value,
  onChange,
}: {
  /**
   * Null until a choice is made; the fallback to "monthly" below is for display and is not
   * reported through `onChange`.
   */
  value: RepaymentFrequency | null;
  onChange: (value: RepaymentFrequency) => void;
}) {
  return (
    <Box>
      <FieldLabel htmlFor="repayment-frequency">Repayment frequency</FieldLabel>
      <TextField
        id="repayment-frequency"
        select
        fullWidth
        value={value ?? 'monthly'}
        onChange={(e) => onChange(e.target.value as RepaymentFrequency)}
        slotProps={{ select: { inputProps: { 'aria-label': 'Repayment frequency' } } }}
      >
        {REPAYMENT_FREQUENCIES.map((f) => (
          <MenuItem key={f} value={f}>
            {FREQUENCY_LABELS[f]}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Shows a sample number for the chosen kind, such as "RD" and six digits. The time comes in as a
 * prop instead of being read here, so typing in the form, which renders this card again, doesn't
 * change the number; choosing a kind does.
 */
function PreviewCard({ type, at }: { type: AccountKind; at: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: radius('card'),
        bgcolor: 'primary.tint',
      }}
    >
      <QrCode2Icon aria-hidden sx={{ color: 'primary.main', fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'ink.caption' }}>
          Auto-generated number
        </Typography>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }} data-testid="preview-number">
          {previewAccountNumber(type, at)}
        </Typography>
      </Box>
      <Typography variant="small" sx={{ color: 'primary.main', fontWeight: 600 }}>
        {AccountType.label(type)}
      </Typography>
    </Box>
  );
}
