/*
 * Collects an agent's application in a form, sends it through AuthController and goes to the login
 * screen with a notice that approval is pending. useForm holds the typed values, and VALIDATORS
 * decides what blocks a submission. A submit runs in a fixed order: check for a running request,
 * validate, send, then navigate and schedule the notice. The notice is shown by a function outside
 * the component, so it does not depend on the screen still being mounted.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PendingIcon from '@mui/icons-material/Pending';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { fade, radius } from '../../../app/theme/sx';
import { FormField, useForm, type FormValues } from '../../../app/widgets/form';
import { AuthController } from '../../auth/controller/auth_controller';
import {
  EmailField,
  fieldLook,
  IdentityFields,
  ReferralSection,
  RegistrationScaffold,
  referCodeOf,
  validateName,
  validatePhone,
  type RegistrationLook,
} from '../../auth/views/registration_fields';

const look: RegistrationLook = { color: 'accent', fill: 'white', referral: 'primary' };

/** Delay between opening the login screen and the notice over it. */
export const SUBMITTED_NOTICE_DELAY_MS = 300;

/**
 * The keys define the form: Field is derived from them, so a new input needs an entry here before
 * field() or a validator can name it. Every value starts as an empty string.
 */
const FIELDS = { name: '', phone: '', password: '', confirmPassword: '', email: '', referCode: '' };
type Field = keyof typeof FIELDS;

/**
 * Checks the text exactly as typed, in line with submit, which sends it untrimmed: "abc 1" has 5
 * characters and fails, "abc 12" has 6 and passes.
 */
function validatePassword(value: string): string | null {
  if (value === '') return 'Please enter a password';
  return value.length < 6 ? 'Password must be at least 6 characters' : null;
}

/**
 * Two empty fields count as a match, so an untouched form gets its password error from
 * validatePassword alone. The comparison is exact, including case and spaces.
 */
function validateConfirmation(value: string, values: FormValues<Field>): string | null {
  return value !== values.password ? 'Passwords do not match' : null;
}

/**
 * email and referCode have no rule in this table, so leaving them empty does not stop a
 * submission.
 */
const VALIDATORS = {
  name: validateName,
  phone: validatePhone,
  password: validatePassword,
  confirmPassword: validateConfirmation,
};

function showSubmittedNotice(): void {
  showNotice({
    title: 'Registration Submitted',
    message: 'Your account is pending admin approval. You will be notified once approved.',
    position: 'bottom',
    backgroundColor: AppColors.accent,
    textColor: AppColors.white,
    icon: <PendingIcon sx={{ color: 'common.white' }} />,
    margin: 16,
    borderRadius: 12,
    duration: 5000,
  });
}

/** An application to become an agent; nobody is signed in until an administrator approves. */
export const AgentRegisterScreen = observer(function AgentRegisterScreen() {
  const auth = Registry.find(AuthController);
  // A ref keeps its value between renders without causing one. Once true it stays true for this
  // mounted screen, so a second successful submit neither navigates nor shows another notice.
  const noticeScheduled = useRef(false);
  const form = useForm(FIELDS, VALIDATORS);
  const { values, field } = form;

  const submit = async () => {
    // The loading check comes first: a second tap while the request runs ends here, before
    // validation or another registration call.
    if (auth.isLoading || !form.validate()) return;
    const registered = await auth.registerAgent({
      name: values.name.trim(),
      phone: values.phone.trim(),
      // Spaces are part of a password.
      password: values.password,
      email: values.email.trim(),
      referCode: referCodeOf(values.referCode),
    });
    if (!registered || noticeScheduled.current) return;
    noticeScheduled.current = true;
    void Navigator.offNamed('/login');
    // This screen is gone by the time the timer fires, so nothing here may cancel it.
    setTimeout(showSubmittedNotice, SUBMITTED_NOTICE_DELAY_MS);
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount the input and drop its focus.
  const password = (key: 'password' | 'confirmPassword', label: string, placeholder: string) => (
    <FormField
      {...field(key)}
      {...fieldLook(look)}
      label={label}
      placeholder={placeholder}
      fitPlaceholder
      icon={<LockIcon />}
      secret
      autoComplete="new-password"
    />
  );

  return (
    <RegistrationScaffold
      page="default"
      header={{
        tone: 'accent',
        title: 'Agent Registration',
        icon: <BadgeIcon />,
        brand: 'QRV Velmar Agent',
        tagline: 'Join our growing agent network',
      }}
      intro={
        <Box
          sx={{
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            borderRadius: radius('field'),
            bgcolor: 'accent.tint',
            border: 1,
            borderColor: fade('accent', 0.4),
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 22, color: 'accent.main' }} />
          <Typography variant="small" sx={{ color: 'text.primary' }}>
            Agent accounts require admin approval before activation.
          </Typography>
        </Box>
      }
      submitLabel="Register as Agent"
      onSubmit={() => void submit()}
      footerLinks={[
        {
          prompt: 'Want to register as User? ',
          action: 'Register as User',
          color: 'primary',
          onClick: () => void Navigator.offNamed('/register'),
        },
        {
          prompt: 'Already have an account? ',
          action: 'Login',
          color: 'accent',
          onClick: () => Navigator.back(),
        },
      ]}
    >
      <IdentityFields look={look} name={field('name')} phone={field('phone')} />
      {password('password', 'Password', 'Create a password (min 6 characters)')}
      {password('confirmPassword', 'Confirm Password', 'Confirm your password')}
      <EmailField look={look} field={field('email')} />
      <ReferralSection
        field={field('referCode')}
        look={look}
        checkButton={false}
        bannerSuffix=" (Agent)"
      />
    </RegistrationScaffold>
  );
});
