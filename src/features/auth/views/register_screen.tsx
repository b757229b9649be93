/*
 * Collects a new member's details, validates them and hands trimmed values to the auth controller,
 * which sends the registration. The local form holds the texts, and the shared scaffold supplies
 * the page around the fields, including the submit button and footer links. On success the
 * controller does the navigating, and this screen only adds a notice. The referral section works
 * on the same form's `referCode` field.
 */
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { FormField, useForm } from '../../../app/widgets/form';
import { AuthController } from '../controller/auth_controller';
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
} from './registration_fields';

/**
 * One object is passed to the shared fields and spread through `fieldLook` into the local ones, so
 * that all of them are styled alike.
 */
const look: RegistrationLook = { color: 'primary', fill: 'grey', referral: 'accent' };

const FIELDS = { name: '', phone: '', pin: '', email: '', address: '', referCode: '' };

/**
 * Null means the value passes. '' asks for a PIN and '123' gives the length message, while '1234'
 * passes. Only the length is tested, and the field's `maxLength` of 4 keeps typed input from
 * exceeding it.
 */
function validatePin(value: string): string | null {
  if (value === '') return 'Please enter a PIN';
  return value.length !== 4 ? 'PIN must be 4 digits' : null;
}

/**
 * Email, address and referral code have no entry here, so they may stay empty and are then sent as
 * empty strings.
 */
const VALIDATORS = { name: validateName, phone: validatePhone, pin: validatePin };

/** Self-registration of a member, who is signed in at once on success. */
export const RegisterScreen = observer(function RegisterScreen() {
  // The registry hands back the shared controller, so its state can outlast this screen, whereas
  // the typed values belong to the form below.
  const auth = Registry.find(AuthController);
  const form = useForm(FIELDS, VALIDATORS);
  const { values, field } = form;

  // The loading check drops repeated taps before anything is validated. Validation sees the
  // untrimmed texts and trimming comes after it: a name of three spaces passes here, reaches the
  // controller as '' and is refused there. In that case `registered` is falsy, so no notice
  // appears.
  const submit = async () => {
    if (auth.isLoading || !form.validate()) return;
    const registered = await auth.registerUser({
      name: values.name.trim(),
      phone: values.phone.trim(),
      pin: values.pin.trim(),
      email: values.email.trim(),
      address: values.address.trim(),
      referCode: referCodeOf(values.referCode),
    });
    // By now the controller has opened the new member's home: the notice shows over it.
    if (registered) {
      showNotice({
        title: 'Success',
        message: 'Account created successfully!',
        position: 'bottom',
        backgroundColor: AppColors.success,
        textColor: AppColors.white,
        icon: <CheckCircleIcon sx={{ color: 'common.white' }} />,
        margin: 16,
        borderRadius: 12,
      });
    }
  };

  return (
    <RegistrationScaffold
      page="white"
      header={{
        tone: 'primary',
        title: 'New Registration',
        icon: <PersonAddIcon />,
        brand: 'QRV Velmar',
        tagline: 'Building Trust, Growing Together',
      }}
      intro={
        <>
          <Typography component="h2" variant="h4">
            Create Account
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            Join QRVV and start your financial journey
          </Typography>
        </>
      }
      submitLabel="Create Account"
      onSubmit={() => void submit()}
      footerLinks={[
        {
          prompt: 'Already have an account? ',
          action: 'Login',
          color: 'primary',
          // Pops this route, which uncovers the login screen when registration was opened from
          // there.
          onClick: () => Navigator.back(),
        },
        {
          prompt: 'Want to join as Agent? ',
          action: 'Register as Agent',
          color: 'accent',
          // Pushes agent registration on top, so this screen stays on the stack and going back
          // returns to it.
          onClick: () => void Navigator.toNamed('/agent-register'),
        },
      ]}
      brandInBlue
    >
      <IdentityFields look={look} name={field('name')} phone={field('phone')} />
      <FormField
        {...field('pin')}
        {...fieldLook(look)}
        label="PIN (4 digits)"
        placeholder="Create a 4-digit PIN"
        icon={<LockIcon />}
        secret
        inputMode="numeric"
        autoComplete="new-password"
        maxLength={4}
      />
      <EmailField look={look} field={field('email')} />
      <FormField
        {...field('address')}
        {...fieldLook(look)}
        label="Address (Optional)"
        placeholder="Enter your address"
        icon={<LocationOnIcon />}
        autoComplete="street-address"
        rows={2}
      />
      <ReferralSection field={field('referCode')} look={look} checkButton />
    </RegistrationScaffold>
  );
});
