import type { FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { CustomButton } from '../../../app/widgets/custom_button';
import { AuthController } from '../controller/auth_controller';
import {
  entranceSx,
  ErrorBox,
  FooterLink,
  LabelledField,
  PhoneField,
  ReferralSection,
  RegistrationHeader,
  referCodeOf,
  useRegistrationForm,
  validateName,
  validatePhone,
  type FieldPalette,
} from './registration_fields';
import { inter } from '../../../app/theme/app_fonts';

const palette: FieldPalette = {
  accent: AppColors.primary,
  fill: '#F5F5F5',
  referral: AppColors.accent,
};

const FIELDS = { name: '', phone: '', pin: '', email: '', address: '', referCode: '' };

function validatePin(value: string): string | null {
  if (value === '') return 'Please enter a PIN';
  return value.length !== 4 ? 'PIN must be 4 digits' : null;
}

/** Self-registration of a member, who is signed in at once on success. */
export const RegisterScreen = observer(function RegisterScreen() {
  const auth = Registry.find(AuthController);
  const form = useRegistrationForm(FIELDS, {
    name: validateName,
    phone: validatePhone,
    pin: validatePin,
  });
  const { values, errors, setter } = form;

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
        backgroundColor: '#2E7D32',
        textColor: '#FFFFFF',
        icon: <CheckCircleIcon sx={{ color: '#FFFFFF' }} />,
        margin: 16,
        borderRadius: 12,
      });
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF', overflowY: 'auto' }}>
      <RegistrationHeader
        background={`linear-gradient(135deg, ${AppColors.primary}, ${AppColors.primaryLight})`}
        title="New Registration"
        icon={PersonAddIcon}
        brand="QRV Velmar"
        tagline="Building Trust, Growing Together"
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => e.preventDefault()}
        sx={{ ...entranceSx, px: 3, pt: 3.5 }}
      >
        <Typography
          component="h2"
          sx={{ ...inter, fontSize: 24, fontWeight: 700, color: AppColors.textDark }}
        >
          Create Account
        </Typography>
        <Typography sx={{ ...inter, mt: 0.5, mb: 3, fontSize: 14, color: AppColors.textGrey }}>
          Join QRVV and start your financial journey
        </Typography>
        <LabelledField
          label="Full Name"
          hint="Enter your full name"
          icon={PersonIcon}
          value={values.name}
          onChange={setter('name')}
          error={errors.name}
          palette={palette}
          autoComplete="name"
        />
        <PhoneField
          value={values.phone}
          onChange={setter('phone')}
          error={errors.phone}
          palette={palette}
        />
        <LabelledField
          label="PIN (4 digits)"
          hint="Create a 4-digit PIN"
          icon={LockIcon}
          value={values.pin}
          onChange={setter('pin')}
          error={errors.pin}
          palette={palette}
          hidden
          inputMode="numeric"
          autoComplete="new-password"
          maxLength={4}
        />
        <LabelledField
          label="Email (Optional)"
          hint="Enter your email"
          icon={EmailIcon}
          value={values.email}
          onChange={setter('email')}
          palette={palette}
          inputMode="email"
          autoComplete="email"
        />
        <LabelledField
          label="Address (Optional)"
          hint="Enter your address"
          icon={LocationOnIcon}
          value={values.address}
          onChange={setter('address')}
          palette={palette}
          autoComplete="street-address"
          rows={2}
        />
        <ReferralSection
          value={values.referCode}
          onChange={setter('referCode')}
          palette={palette}
          checkButton
        />
        <ErrorBox message={auth.errorMessage} />
        <CustomButton
          label="Create Account"
          onPressed={() => void submit()}
          isLoading={auth.isLoading}
        />
      </Box>
      <Box component="footer" sx={{ px: 3, pt: 3, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
        <FooterLink
          prompt="Already have an account? "
          action="Login"
          color={AppColors.primary}
          onClick={() => Navigator.back()}
        />
        <FooterLink
          prompt="Want to join as Agent? "
          action="Register as Agent"
          color={AppColors.accent}
          onClick={() => void Navigator.toNamed('/agent-register')}
        />
        <Typography
          sx={{ ...inter, mt: 2, textAlign: 'center', fontSize: 12, color: AppColors.textGrey }}
        >
          Powered by{' '}
          <Box component="span" sx={{ color: AppColors.primary, fontWeight: 600 }}>
            QRV Velmar
          </Box>
        </Typography>
      </Box>
    </Box>
  );
});
