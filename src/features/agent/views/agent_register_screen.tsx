import { useRef, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PendingIcon from '@mui/icons-material/Pending';
import PersonIcon from '@mui/icons-material/Person';
import { Navigator } from '../../../app/core/navigator';
import { showNotice } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { CustomButton } from '../../../app/widgets/custom_button';
import { AuthController } from '../../auth/controller/auth_controller';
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
} from '../../auth/views/registration_fields';
import { inter } from '../../../app/theme/app_fonts';

const palette: FieldPalette = {
  accent: AppColors.accent,
  fill: '#FFFFFF',
  referral: AppColors.primary,
};

/** Delay between opening the login screen and the notice over it. */
export const SUBMITTED_NOTICE_DELAY_MS = 300;

const FIELDS = { name: '', phone: '', password: '', confirmPassword: '', email: '', referCode: '' };

function validatePassword(value: string): string | null {
  if (value === '') return 'Please enter a password';
  return value.length < 6 ? 'Password must be at least 6 characters' : null;
}

function validateConfirmation(value: string, values: typeof FIELDS): string | null {
  return value !== values.password ? 'Passwords do not match' : null;
}

function showSubmittedNotice(): void {
  showNotice({
    title: 'Registration Submitted',
    message: 'Your account is pending admin approval. You will be notified once approved.',
    position: 'bottom',
    backgroundColor: AppColors.accent,
    textColor: '#FFFFFF',
    icon: <PendingIcon sx={{ color: '#FFFFFF' }} />,
    margin: 16,
    borderRadius: 12,
    duration: 5000,
  });
}

/** An application to become an agent; nobody is signed in until an administrator approves. */
export const AgentRegisterScreen = observer(function AgentRegisterScreen() {
  const auth = Registry.find(AuthController);
  const noticeScheduled = useRef(false);
  const form = useRegistrationForm(FIELDS, {
    name: validateName,
    phone: validatePhone,
    password: validatePassword,
    confirmPassword: validateConfirmation,
  });
  const { values, errors, setter } = form;

  const submit = async () => {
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

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: AppColors.background, overflowY: 'auto' }}>
      <RegistrationHeader
        background={AppColors.accent}
        title="Agent Registration"
        icon={BadgeIcon}
        brand="QRV Velmar Agent"
        tagline="Join our growing agent network"
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => e.preventDefault()}
        sx={{ ...entranceSx, px: 3, pt: 3.5 }}
      >
        <Box
          sx={{
            mb: 3,
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            borderRadius: '12px',
            bgcolor: alpha(AppColors.accent, 0.1),
            border: `1px solid ${alpha(AppColors.accent, 0.4)}`,
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 22, color: AppColors.accent }} />
          <Typography sx={{ ...inter, fontSize: 13, color: AppColors.textDark }}>
            Agent accounts require admin approval before activation.
          </Typography>
        </Box>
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
          label="Password"
          hint="Create a password (min 6 characters)"
          icon={LockIcon}
          value={values.password}
          onChange={setter('password')}
          error={errors.password}
          palette={palette}
          hidden
          autoComplete="new-password"
        />
        <LabelledField
          label="Confirm Password"
          hint="Confirm your password"
          icon={LockIcon}
          value={values.confirmPassword}
          onChange={setter('confirmPassword')}
          error={errors.confirmPassword}
          palette={palette}
          hidden
          autoComplete="new-password"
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
        <ReferralSection
          value={values.referCode}
          onChange={setter('referCode')}
          palette={palette}
          checkButton={false}
          bannerSuffix=" (Agent)"
        />
        <ErrorBox message={auth.errorMessage} />
        <CustomButton
          label="Register as Agent"
          onPressed={() => void submit()}
          isLoading={auth.isLoading}
        />
      </Box>
      <Box component="footer" sx={{ px: 3, pt: 3, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
        <FooterLink
          prompt="Want to register as User? "
          action="Register as User"
          color={AppColors.primary}
          onClick={() => void Navigator.offNamed('/register')}
        />
        <FooterLink
          prompt="Already have an account? "
          action="Login"
          color={AppColors.accent}
          onClick={() => Navigator.back()}
        />
        <Typography
          sx={{ ...inter, mt: 2, textAlign: 'center', fontSize: 12, color: AppColors.textGrey }}
        >
          Powered by QRV Velmar
        </Typography>
      </Box>
    </Box>
  );
});
