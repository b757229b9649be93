/*
 * Draws an enrolment form one step at a time and swaps it for a success view once the controller
 * reports a created member. Fields, chips and photo tiles read a named property of the controller
 * and write back through setField, setPhoto or toggleAccountType, so a step can be unmounted
 * without losing input held in the component. One submit handler saves step 1 or 2 or finalizes,
 * depending on the step shown. The parts that read the controller are observers themselves and get
 * it as a prop.
 */
import { useId, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import { Navigator, useRoute } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { useController } from '../../../app/core/use_controller';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius } from '../../../app/theme/sx';
import { PhotoPicker } from '../../../app/utils/photo_picker';
import { usePhotoPreview, type PreviewBox } from '../../../app/utils/photo_preview';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { Form, FormField, type FormFieldProps } from '../../../app/widgets/form';
import { endedAfterLeaving } from '../controller/customer_figures';
import {
  FINALIZE_NO_REPLY,
  finalizeNoReplyFor,
  finalizeRefusedFor,
  MemberCreateController,
  type AccountKind,
  type MemberPhotoField,
  type MemberTextField,
} from '../controller/member_create_controller';

/**
 * Bounds the step, sets the number of circles and decides where the button reads "Finalize &
 * Submit". Raising it is not enough to add a step: submit and the render below test the step
 * numbers directly.
 */
const STEP_COUNT = 3;

/**
 * Each text is both the chip's label and the value stored in the controller, so after rewording
 * one, a gender stored under the old text would select no chip.
 */
const GENDERS = ['Male', 'Female', 'Other'] as const;

/**
 * Pairs of stored kind and shown label, in display order. hasAny works on the kinds, so a label
 * can be reworded freely. 'saving' reads "Saving (BC)" but is a kind apart from 'bc': picked alone
 * it shows no tenure field, while 'bc' does.
 */
const ACCOUNT_CHIPS: readonly (readonly [AccountKind, string])[] = [
  ['saving', 'Saving (BC)'],
  ['loan', 'Loans'],
  ['rd', 'RD'],
  ['fd', 'FD'],
  ['bc', 'BC'],
];

// Previews are made at about the size a tile takes on a phone: half or the whole card width.
const HALF_BOX: PreviewBox = { width: 200, height: 130 };
/**
 * The height of 130 in both boxes equals the fixed tile height in PhotoBox, so the three numbers
 * belong together.
 */
const WIDE_BOX: PreviewBox = { width: 400, height: 130 };

/**
 * True when at least one of the given kinds is selected, so a field shared by several kinds shows
 * once: with 'fd' and 'rd' both picked there is still one principal field. With nothing selected
 * it is false for whatever list is asked.
 */
const hasAny = (c: MemberCreateController, kinds: readonly AccountKind[]) =>
  kinds.some((kind) => c.accountTypes.includes(kind));

/**
 * The three-step enrolment of a new member by an agent: personal details and photos, identity
 * documents, account kinds. All state lives in the controller; this screen shows it and writes
 * the agent's input into it. Closes with the result true through "Go to Dashboard".
 */
export const AddMemberWizard = observer(function AddMemberWizard() {
  const c = useController(MemberCreateController, () => new MemberCreateController());
  const route = useRoute();
  // Either sign is enough to take the form away, so a member who already exists is not finalized
  // again from here. The id is compared with null, not tested for truth, so an id of 0 or '' would
  // count as created too.
  const finished = c.isFinished || c.createdMemberId !== null;
  // Keeps one of the three steps on screen for a number out of range: 0 becomes 1 and 5 becomes 3.
  const step = Math.min(STEP_COUNT, Math.max(1, c.step));

  // Sends the last step and reports how it ended. An agent who is still here needs nothing more,
  // since the success view or the error in BottomBar follows from the controller's state.
  const finalize = async () => {
    // Taken before the await, because c.name is live state that may differ by the time the reply
    // comes; the messages must name the member who was sent.
    const name = c.name;
    const done = await c.finalize();
    // Without a reply the member may have been created, so that end is 'unknown' and not
    // 'refused'. The test relies on finalize leaving exactly FINALIZE_NO_REPLY in errorMessage.
    const left = endedAfterLeaving({
      routeId: route?.id,
      end: done ? 'done' : c.errorMessage === FINALIZE_NO_REPLY ? 'unknown' : 'refused',
      customerId: null,
      noReply: finalizeNoReplyFor(name),
      refused: finalizeRefusedFor(name, c.errorMessage),
    });
    // The success view went with the form: the agent learns of the new member here.
    if (left && done) {
      // Success alone is announced here; the texts for the other two ends were handed to
      // endedAfterLeaving above.
      showNotice({
        title: 'Member Created',
        message: c.successMessage,
        backgroundColor: AppColors.success,
        textColor: AppColors.white,
      });
    }
  };

  // Serves both "Next" and "Finalize & Submit". It does not write c.step: the view moves on when
  // the controller changes that number.
  const submit = () => {
    // Guards the handler itself, so a submit raised during a save does nothing, without relying on
    // the disabled button in BottomBar.
    if (c.isSaving) return;
    // Uses the clamped step, the same number the view is drawn from, so the step saved is the one
    // the agent sees.
    if (step === 1) void c.saveStep1();
    else if (step === 2) void c.saveStep2();
    else void finalize();
  };

  // The column is one screen high and the middle box scrolls inside it, which keeps the title, the
  // step circles and the buttons in view. minHeight 0 on the form is needed for this: a flex child
  // does not shrink below its content by default, so a long step would push the buttons off the
  // screen.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BrandedAppBar title="Add Member" />
      {finished ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <SuccessView message={c.successMessage} onAddAnother={() => c.reset()} />
        </Box>
      ) : (
        <Form
          onSubmit={submit}
          aria-label="Add member"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <StepIndicator step={step} count={STEP_COUNT} />
          {/* A new key per step, so each step starts scrolled to its top. */}
          <Box key={step} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <Box sx={{ bgcolor: 'background.paper', borderRadius: radius('card'), p: 2 }}>
              {step === 1 && <Step1 c={c} />}
              {step === 2 && <Step2 c={c} />}
              {step === 3 && <Step3 c={c} />}
            </Box>
          </Box>
          <BottomBar c={c} step={step} />
        </Form>
      )}
    </Box>
  );
});

// ---- Steps ------------------------------------------------------------------------------

const Step1 = observer(function Step1({ c }: { c: MemberCreateController }) {
  // The asterisks are plain label text. Nothing is checked here: pressing "Next" calls
  // c.saveStep1, and a message from it shows in BottomBar.
  return (
    <Stack>
      <Label>Member Photo &amp; Shop Photo</Label>
      <Row>
        <PhotoBox c={c} field="memberPhoto" caption="Member" />
        <PhotoBox c={c} field="shopPhoto" caption="Shop" />
      </Row>
      <Field c={c} field="name" label="Full Name *" />
      <Field
        c={c}
        field="phone"
        label="Mobile * (10 digit)"
        type="tel"
        inputMode="tel"
        maxLength={10}
      />
      <Field c={c} field="pin" label="Password / PIN (used for login) *" secret maxLength={6} />
      <Field c={c} field="email" label="Email (optional)" inputMode="email" autoComplete="email" />
      <Field c={c} field="address" label="Address" rows={2} />
      <Field c={c} field="city" label="City" />
      <Field c={c} field="state" label="State" />
      <Field c={c} field="pincode" label="Pincode" inputMode="numeric" />
      <Field c={c} field="shopName" label="Shop Name" />
      <GenderChips c={c} />
    </Stack>
  );
});

/**
 * autoCapitalize is a hint to on-screen keyboards and does not alter the text, so a PAN typed on a
 * hardware keyboard can reach the controller in lower case. The wide tiles stand outside a Row,
 * which would squeeze them into half the width.
 */
const Step2 = observer(function Step2({ c }: { c: MemberCreateController }) {
  return (
    <Stack>
      <Label>KYC Documents</Label>
      <Field
        c={c}
        field="aadhaarNumber"
        label="Aadhaar Number"
        inputMode="numeric"
        maxLength={12}
      />
      <Row>
        <PhotoBox c={c} field="aadhaarFront" caption="Aadhaar Front" />
        <PhotoBox c={c} field="aadhaarBack" caption="Aadhaar Back" />
      </Row>
      <Field
        c={c}
        field="panNumber"
        label="PAN Card Number"
        maxLength={10}
        autoCapitalize="characters"
      />
      <PhotoBox c={c} field="panCard" caption="PAN Card Photo" wide />
      <Label>Signature Photo</Label>
      <PhotoBox c={c} field="signature" caption="Tap to upload signature" wide />
    </Stack>
  );
});

/**
 * The fields follow from the selected kinds on each render. 'loan' alone shows principal, interest
 * rate, tenure and EMI; 'fd' alone has the two nominee fields in place of EMI; 'saving' alone adds
 * just the interest rate. The opening balance shows for each selection, even an empty one. Hiding
 * a field does not by itself write to the controller.
 */
const Step3 = observer(function Step3({ c }: { c: MemberCreateController }) {
  // Without as const the value would widen to string and no longer fit the type of inputMode.
  // 'decimal' asks for a keypad with a separator, as amounts and rates have fractions; the tenure
  // counts months and uses 'numeric'.
  const amount = { inputMode: 'decimal' } as const;
  return (
    <Stack>
      <Box>
        <Label>Select Account Types</Label>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          Pick one or more account types for this member.
        </Typography>
      </Box>
      <Box
        role="group"
        aria-label="Account types"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {ACCOUNT_CHIPS.map(([kind, label]) => (
          <AccountChip
            key={kind}
            label={label}
            selected={c.accountTypes.includes(kind)}
            onToggle={() => c.toggleAccountType(kind)}
          />
        ))}
      </Box>
      <Field c={c} field="openingBalance" label="Opening Balance" {...amount} />
      {hasAny(c, ['loan', 'fd', 'rd']) && (
        <Field c={c} field="principal" label="Principal / Deposit Amount" {...amount} />
      )}
      {hasAny(c, ['saving', 'loan', 'fd', 'rd']) && (
        <Field c={c} field="interestRate" label="Interest Rate (% p.a.)" {...amount} />
      )}
      {hasAny(c, ['loan', 'fd', 'rd', 'bc']) && (
        <Field c={c} field="tenureMonths" label="Tenure (months)" inputMode="numeric" />
      )}
      {hasAny(c, ['loan']) && <Field c={c} field="emiAmount" label="EMI Amount" {...amount} />}
      {hasAny(c, ['fd', 'rd']) && (
        <>
          <Field c={c} field="nomineeName" label="Nominee Name" />
          <Field c={c} field="nomineeRelation" label="Nominee Relation" />
        </>
      )}
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          borderRadius: radius('field'),
          bgcolor: 'orange.tint',
        }}
      >
        <InfoIcon aria-hidden sx={{ color: 'orange.main', fontSize: 22 }} />
        <Typography variant="small" sx={{ color: 'text.primary' }}>
          After finalization, admin will verify the KYC and approve. Member ID becomes active only
          after admin approval. 4% commission will be credited to you on approval.
        </Typography>
      </Box>
    </Stack>
  );
});

// ---- Parts ------------------------------------------------------------------------------

function Stack({ children }: { children: ReactNode }) {
  // Spacing comes from gap and not from margins on the children, so a conditional field that
  // renders false leaves no hole.
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}

/**
 * Two equal columns for a pair of tiles; a single child would leave the right half empty.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>;
}

/**
 * Heads a section and is not tied to an input: text fields get their names through the label prop
 * of Field.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Pick lets through input hints but neither value nor onChange, so a caller cannot detach a field
 * from the controller. Restricting field to MemberTextField keeps photo properties out.
 */
type FieldProps = { c: MemberCreateController; field: MemberTextField; label: string } & Pick<
  FormFieldProps,
  'type' | 'inputMode' | 'secret' | 'rows' | 'maxLength' | 'autoCapitalize' | 'autoComplete'
>;

/** One text of the controller, shown again as it was when the agent comes back to its step. */
const Field = observer(function Field({ c, field, label, ...rest }: FieldProps) {
  // The same field name is used to read, to write and as the input's name. A counter comes with a
  // length limit: the mobile number has one, the city does not.
  return (
    <FormField
      label={label}
      value={c[field]}
      onChange={(value) => c.setField(field, value)}
      counter={rest.maxLength !== undefined}
      name={field}
      {...rest}
    />
  );
});

/**
 * Chips have no radio behaviour of their own, so the roles and aria-checked are set by hand to
 * present them as one choice. useId gives the "Gender" text an id that stays unique on the page,
 * and the group takes its name from it.
 */
const GenderChips = observer(function GenderChips({ c }: { c: MemberCreateController }) {
  const labelId = useId();
  return (
    <Box>
      <Typography id={labelId} variant="fieldLabel" sx={{ mb: 1 }}>
        Gender
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby={labelId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {GENDERS.map((gender) => {
          // The three texts differ, so at most one chip is selected; a stored value equal to none
          // of them, such as '', selects none.
          const selected = c.gender === gender;
          return (
            <Chip
              key={gender}
              label={gender}
              role="radio"
              aria-checked={selected}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              // Choosing the chosen one keeps it: a gender can be changed, not cleared.
              onClick={() => c.setField('gender', gender)}
            />
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Has the role of a checkbox because several kinds can be chosen at once, unlike the genders. It
 * knows nothing of the controller: Step3 reads accountTypes in its own render and passes the
 * answer down, so it is Step3 that has to be the observer.
 */
function AccountChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
}) {
  // The doubled && outranks the hover colour of a clickable chip; without it a selected chip would
  // lose its tint under the pointer.
  return (
    <Chip
      label={label}
      role="checkbox"
      aria-checked={selected}
      clickable
      onClick={onToggle}
      variant="outlined"
      icon={selected ? <CheckIcon /> : undefined}
      sx={
        selected
          ? {
              bgcolor: fade('primary', 0.2),
              borderColor: 'transparent',
              '& .MuiChip-icon': { color: 'primary.main' },
              '&&:hover': { bgcolor: fade('primary', 0.2) },
            }
          : undefined
      }
    />
  );
}

/**
 * A tile with three looks, tested in this order: the preview, a check mark for a file without one,
 * and the add icon for no file. Testing the file first would hide the preview behind the check
 * mark.
 */
const PhotoBox = observer(function PhotoBox({
  c,
  field,
  caption,
  wide = false,
}: {
  c: MemberCreateController;
  field: MemberPhotoField;
  caption: string;
  wide?: boolean;
}) {
  const file = c[field];
  // Called without a file too, because React needs the same hooks in the same order on each
  // render.
  const preview = usePhotoPreview(file, wide ? WIDE_BOX : HALF_BOX);

  // When the dialog gives nothing, the photo already stored stays. A tile can therefore replace
  // its photo but not clear it.
  const pick = async () => {
    const picked = await PhotoPicker.showSourceDialog();
    if (picked) c.setPhoto(field, picked);
  };

  // The button takes its name from aria-label, so the visible caption strip is hidden from screen
  // readers to avoid saying it twice. The strip comes after the image and is positioned too, so it
  // is painted on top, and its dark tint keeps the white text readable on a bright photo.
  return (
    <ButtonBase
      onClick={() => void pick()}
      aria-label={caption}
      data-photo={field}
      data-picked={file ? 'true' : 'false'}
      sx={{
        position: 'relative',
        width: '100%',
        height: 130,
        overflow: 'hidden',
        borderRadius: radius('field'),
        bgcolor: 'grey.100',
        border: 1,
        borderColor: 'grey.400',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {preview ? (
        <Box
          component="img"
          src={preview}
          alt={`${caption} photo`}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : file ? (
        // Picked, but its preview is not ready (or the web view cannot draw this format).
        <CheckCircleIcon aria-hidden sx={{ fontSize: 36, color: 'success.main' }} />
      ) : (
        <AddAPhotoIcon aria-hidden sx={{ fontSize: 36, color: 'grey.500' }} />
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          py: 0.5,
          px: 1,
          bgcolor: fade('black', 0.6),
        }}
      >
        <Typography variant="micro" noWrap sx={{ color: 'common.white', textAlign: 'center' }}>
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Display only: the circles cannot be pressed. At step 2 of 3, circle 1 is done, 2 is current and
 * 3 is next; the bar after 1 is coloured, the bar after 2 is grey, and none follows 3 because n <
 * count fails.
 */
function StepIndicator({ step, count }: { step: number; count: number }) {
  return (
    <Box
      role="progressbar"
      aria-label="Steps"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={step}
      aria-valuetext={`Step ${step} of ${count}`}
      sx={{ display: 'flex', bgcolor: 'background.paper', px: 2, py: 1.5 }}
    >
      {Array.from({ length: count }, (_, i) => {
        const n = i + 1;
        const done = n < step;
        const current = n === step;
        return (
          <Box key={n} sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <Box
              data-step={n}
              data-state={done ? 'done' : current ? 'current' : 'next'}
              sx={{
                width: 28,
                height: 28,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: done ? 'secondary.main' : current ? 'primary.main' : 'grey.300',
              }}
            >
              <Typography
                variant="small"
                sx={{
                  fontWeight: 700,
                  color: done || current ? 'common.white' : fade('black', 0.54),
                }}
              >
                {n}
              </Typography>
            </Box>
            {n < count && (
              <Box
                sx={{ flex: 1, height: 3, mx: 1, bgcolor: done ? 'secondary.main' : 'grey.300' }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Stands outside the scrolling box, so an error is visible however far the step is scrolled. Both
 * buttons are disabled during a save, which keeps the agent from stepping back under a running
 * request. type="button" matters on "Back": inside a form a button can otherwise submit.
 */
const BottomBar = observer(function BottomBar({
  c,
  step,
}: {
  c: MemberCreateController;
  step: number;
}) {
  // Also serves as aria-label, so the button keeps its name while the spinner stands in for its
  // text.
  const label = step === STEP_COUNT ? 'Finalize & Submit' : 'Next';
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        // fade gives a function of the theme, which sx resolves for a plain colour but not inside
        // a string, so it is called with t here. The offset of -2px throws the shadow upwards,
        // onto the scrolled content.
        boxShadow: (t) => `0 -2px 8px ${fade('black', 0.06)(t)}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {c.errorMessage !== '' && (
        <Box role="alert" sx={{ bgcolor: 'error.tint', px: 2, py: 1 }}>
          <Typography variant="small" sx={{ color: 'error.main' }}>
            {c.errorMessage}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
        {step > 1 && (
          <Button
            type="button"
            variant="outlined"
            disabled={c.isSaving}
            // Told apart from the title bar's back arrow, which leaves the form.
            aria-label={`Back to step ${step - 1}`}
            onClick={() => c.back()}
            sx={{ flex: 1, borderRadius: radius('field') }}
          >
            Back
          </Button>
        )}
        <Button
          type="submit"
          variant="contained"
          disabled={c.isSaving}
          aria-label={label}
          aria-busy={c.isSaving || undefined}
          sx={{
            flex: 2,
            py: 1.5,
            borderRadius: radius('field'),
            '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white', opacity: 0.7 },
          }}
        >
          {c.isSaving ? (
            <CircularProgress size={20} thickness={5} sx={{ color: 'common.white' }} />
          ) : (
            label
          )}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * "Add Another Member" stays on this screen: it runs c.reset(), and the form returns once that
 * makes finished false again. The other button closes the screen.
 */
function SuccessView({ message, onAddAnother }: { message: string; onAddAnother: () => void }) {
  // minHeight, unlike height, centres short content yet lets it grow and scroll on a small screen.
  // pre-line turns each \n into a line break, and the text is a string expression because JSX text
  // would print the backslash as it stands.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <CheckCircleIcon aria-hidden sx={{ fontSize: 96, color: 'secondary.main' }} />
      <Typography component="h2" variant="h5">
        Member Created
      </Typography>
      <Typography variant="body1">{message}</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line', textAlign: 'left' }}>
        {
          'Admin will verify and approve. After approval:\n• Member can login\n• 4% commission credited to you'
        }
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', mt: 1 }}>
        <Button variant="contained" onClick={onAddAnother} sx={{ boxShadow: 2 }}>
          Add Another Member
        </Button>
        <Button
          variant="outlined"
          onClick={() => Navigator.back(true)}
          sx={{ py: 1.5, borderRadius: radius('field') }}
        >
          Go to Dashboard
        </Button>
      </Box>
    </Box>
  );
}
