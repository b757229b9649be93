import { useId, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import LockIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VerifiedIcon from '@mui/icons-material/VerifiedUser';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { AppColors } from '../../../app/theme/app_colors';
import { AppLogo } from '../../../app/widgets/app_logo';
import { GradientButton, OutlineGradientButton } from '../../../app/widgets/gradient_button';
import { AuthController } from '../controller/auth_controller';
import { FieldLabel, PHONE_FIELD_PREFIX } from './field_label';
import { SignInErrorBox } from './sign_in_error_box';
import { inter } from '../../../app/theme/app_fonts';

const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const HEADER_MS = 800;
const CONTENT_MS = 700;
const PRIMARY_GRADIENT = `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.primaryLight}, ${AppColors.primaryLighter})`;
const ACCENT_GRADIENT = `linear-gradient(135deg, ${AppColors.accent}, #00856B)`;

const keyframes = {
  '@keyframes qrvLoginFade': { from: { opacity: 0 }, to: { opacity: 1 } },
  // Two identical runs: swapping the name restarts the entrance on every tab tap.
  '@keyframes qrvLoginCardA': {
    from: { opacity: 0, transform: 'translateY(15%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes qrvLoginCardB': {
    from: { opacity: 0, transform: 'translateY(15%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes qrvLoginForm': {
    from: { opacity: 0, transform: 'translateX(5%)' },
    to: { opacity: 1, transform: 'none' },
  },
};

type Tab = 0 | 1;

/** What one tab's form holds; each tab keeps its own texts. */
interface TabFields {
  phone: string;
  credential: string;
  showCredential: boolean;
  phoneError: string | null;
}

const emptyFields: TabFields = {
  phone: '',
  credential: '',
  showCredential: false,
  phoneError: null,
};

function validatePhone(value: string): string | null {
  if (value === '') return 'Phone number required';
  if (value.length !== 10) return 'Enter 10-digit phone number';
  return null;
}

/** Sign-in for members ("customers") and agents; the token's role decides where it leads. */
export const LoginScreen = observer(function LoginScreen() {
  const auth = Registry.find(AuthController);
  const [selectedTab, setSelectedTab] = useState<Tab>(0);
  const [tabs, setTabs] = useState<[TabFields, TabFields]>([emptyFields, emptyFields]);
  // 0 until the first tab tap: the card then waits for the header; later runs start at once.
  const [contentRun, setContentRun] = useState(0);

  const fields = tabs[selectedTab];
  const update = (patch: Partial<TabFields>) =>
    setTabs((current) => {
      const next: [TabFields, TabFields] = [current[0], current[1]];
      next[selectedTab] = { ...current[selectedTab], ...patch };
      return next;
    });

  const switchTab = (tab: Tab) => {
    setSelectedTab(tab);
    setContentRun((n) => n + 1);
  };

  const signIn = () => {
    if (auth.isLoading) return;
    const phoneError = validatePhone(fields.phone);
    update({ phoneError });
    if (phoneError !== null) return;
    void auth.loginWithPhone(fields.phone.trim(), { credential: fields.credential.trim() });
  };

  const getOtp = () => {
    if (auth.isLoading) return;
    void auth.loginWithPhone(fields.phone.trim());
  };

  const contentAnimation =
    contentRun === 0
      ? `qrvLoginCardA ${CONTENT_MS}ms ${EASE_OUT_CUBIC} ${HEADER_MS}ms both`
      : `${contentRun % 2 ? 'qrvLoginCardB' : 'qrvLoginCardA'} ${CONTENT_MS}ms ${EASE_OUT_CUBIC} both`;
  const footerAnimation = `qrvLoginFade ${CONTENT_MS}ms ${EASE_IN} ${HEADER_MS}ms both`;
  const headerAnimation = `qrvLoginFade ${HEADER_MS}ms ${EASE_IN} both`;

  const agent = selectedTab === 1;
  return (
    <Box
      sx={{
        ...keyframes,
        ...inter,
        // One screen tall: the band stays put while the card and footer scroll over it.
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        bgcolor: AppColors.background,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: '42vh',
          background: PRIMARY_GRADIENT,
          animation: headerAnimation,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          px: '20px',
          pt: 'calc(env(safe-area-inset-top) + 32px)',
          pb: '24px',
        }}
      >
        <Box sx={{ animation: headerAnimation }}>
          <Header />
        </Box>
        <Box
          data-testid="login-card"
          sx={{
            mt: '28px',
            p: '20px',
            bgcolor: '#FFFFFF',
            borderRadius: '24px',
            boxShadow: AppColors.primaryShadow,
            animation: contentAnimation,
          }}
        >
          <RoleTabs selected={selectedTab} onSelect={switchTab} />
          <Box
            key={agent ? 'agent' : 'customer'}
            data-form={agent ? 'agent' : 'customer'}
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              signIn();
            }}
            sx={{ mt: '24px', animation: `qrvLoginForm 350ms ${EASE_OUT_CUBIC} both` }}
          >
            <Typography sx={{ ...inter, fontSize: 22, fontWeight: 700, color: AppColors.textDark }}>
              {agent ? 'Agent Login' : 'Welcome Back!'}
            </Typography>
            <Typography sx={{ ...inter, mt: '4px', fontSize: 14, color: AppColors.textGrey }}>
              {agent ? 'Sign in to your agent account' : 'Sign in to your account'}
            </Typography>

            <Box sx={{ mt: '24px' }}>
              <InputField
                label="Mobile Number"
                value={fields.phone}
                onChange={(value) => update({ phone: value.replace(/\D/g, '').slice(0, 10) })}
                hint="9876543210"
                prefixText={PHONE_FIELD_PREFIX}
                phone
                error={fields.phoneError}
              />
            </Box>

            <Box sx={{ mt: '18px', display: 'flex', alignItems: 'flex-end', gap: '10px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {auth.otpEnabled ? (
                  <InputField
                    label="OTP"
                    value={fields.credential}
                    onChange={(credential) => update({ credential })}
                    hint="Enter OTP"
                    icon={<LockIcon />}
                  />
                ) : (
                  <InputField
                    label={agent ? 'Password' : 'PIN / Password'}
                    value={fields.credential}
                    onChange={(credential) => update({ credential })}
                    hint={agent ? 'Enter your password' : 'Enter PIN or password'}
                    icon={<LockIcon />}
                    hidden={!fields.showCredential}
                    endAdornment={
                      <IconButton
                        edge="end"
                        aria-label={fields.showCredential ? 'Hide password' : 'Show password'}
                        aria-pressed={fields.showCredential}
                        onClick={() => update({ showCredential: !fields.showCredential })}
                      >
                        {fields.showCredential ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    }
                  />
                )}
              </Box>
              {auth.otpEnabled && (
                <Box sx={{ width: 108, flexShrink: 0 }}>
                  <GradientButton
                    label="Get OTP"
                    onPressed={getOtp}
                    gradient={ACCENT_GRADIENT}
                    height={56}
                    radius={14}
                  />
                </Box>
              )}
            </Box>

            <Box sx={{ mt: '18px' }}>
              <SignInErrorBox message={auth.errorMessage} />
            </Box>

            <Box sx={{ mt: '20px' }}>
              <GradientButton
                label={agent ? 'Sign In as Agent' : 'Sign In'}
                icon={agent ? <BadgeIcon /> : <LoginIcon />}
                onPressed={signIn}
                isLoading={auth.isLoading}
                gradient={agent ? ACCENT_GRADIENT : PRIMARY_GRADIENT}
                height={56}
                radius={14}
              />
            </Box>
            <Box sx={{ mt: '8px', textAlign: 'center' }}>
              <Button
                variant="text"
                sx={{
                  ...inter,
                  fontSize: 14,
                  fontWeight: 600,
                  color: agent ? AppColors.accent : AppColors.primary,
                }}
              >
                Forgot Password?
              </Button>
            </Box>
          </Box>
        </Box>
        <Box sx={{ animation: footerAnimation }}>
          <Footer />
        </Box>
      </Box>
    </Box>
  );
});

function Header() {
  return (
    <Box sx={{ textAlign: 'center', color: '#FFFFFF' }}>
      <Box
        sx={{
          mx: 'auto',
          width: 90,
          height: 90,
          borderRadius: '24px',
          bgcolor: '#FFFFFF',
          overflow: 'hidden',
          boxShadow: '0 10px 24px rgba(0,0,0,0.2)',
        }}
      >
        <AppLogo size={90} radius={24} iconSize={44} fallback="gradient" />
      </Box>
      <Typography sx={{ ...inter, mt: '16px', fontSize: 26, fontWeight: 800, color: '#FFFFFF' }}>
        QRV Velmar
      </Typography>
      <Typography sx={{ ...inter, mt: '4px', fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
        Qorvane Reserve Vault of Velmar
      </Typography>
      <Box
        sx={{
          display: 'inline-block',
          mt: '12px',
          px: '14px',
          py: '6px',
          borderRadius: '20px',
          bgcolor: 'rgba(255,255,255,0.15)',
        }}
      >
        <Typography sx={{ ...inter, fontSize: 12, fontWeight: 500, color: '#FFFFFF' }}>
          Building Trust, Growing Together
        </Typography>
      </Box>
    </Box>
  );
}

function RoleTabs({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', p: '4px', borderRadius: '14px', bgcolor: '#F1F3F6' }}
    >
      <TabItem
        label="Customer Login"
        icon={<PersonIcon />}
        active={selected === 0}
        onClick={() => onSelect(0)}
      />
      <TabItem
        label="Agent Login"
        icon={<BadgeIcon />}
        active={selected === 1}
        onClick={() => onSelect(1)}
      />
    </Box>
  );
}

function TabItem(props: { label: string; icon: ReactNode; active: boolean; onClick: () => void }) {
  const { label, icon, active, onClick } = props;
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onClick}
      sx={{
        ...inter,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        height: 44,
        border: 0,
        borderRadius: '11px',
        cursor: 'pointer',
        fontSize: 14,
        fontWeight: active ? 700 : 500,
        color: active ? '#FFFFFF' : AppColors.textGrey,
        background: active ? PRIMARY_GRADIENT : 'transparent',
        boxShadow: active ? '0 4px 10px rgba(13, 71, 161, 0.25)' : 'none',
        transition: 'color 250ms ease, background 250ms ease, box-shadow 250ms ease',
        WebkitTapHighlightColor: 'transparent',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

interface InputFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  prefixText?: string;
  icon?: ReactNode;
  /** Phone keyboard; the caller keeps only digits. */
  phone?: boolean;
  /** Text drawn as dots. */
  hidden?: boolean;
  endAdornment?: ReactNode;
  error?: string | null;
}

function InputField(props: InputFieldProps) {
  const {
    label,
    value,
    onChange,
    hint,
    prefixText,
    icon,
    phone = false,
    hidden = false,
    endAdornment,
    error,
  } = props;
  const id = useId();
  const start = prefixText ? (
    <InputAdornment position="start">
      <Typography
        component="span"
        sx={{
          ...inter,
          whiteSpace: 'pre',
          fontSize: 16,
          fontWeight: 600,
          color: AppColors.primary,
        }}
      >
        {prefixText}
      </Typography>
    </InputAdornment>
  ) : icon ? (
    <InputAdornment position="start" sx={{ color: AppColors.primary }}>
      {icon}
    </InputAdornment>
  ) : undefined;
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        type={hidden ? 'password' : phone ? 'tel' : 'text'}
        error={Boolean(error)}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: phone
            ? { inputMode: 'tel', maxLength: 10, autoComplete: 'tel-national' }
            : { autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
          input: {
            startAdornment: start,
            endAdornment: endAdornment ? (
              <InputAdornment position="end">{endAdornment}</InputAdornment>
            ) : undefined,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            ...inter,
            borderRadius: '14px',
            bgcolor: '#F8FAFC',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E5E7EB' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error },
          },
          '& .MuiFormHelperText-root': { ...inter, mx: '4px' },
        }}
      />
    </Box>
  );
}

function Footer() {
  return (
    <Box sx={{ mt: '28px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, height: '1px', bgcolor: '#E5E7EB' }} />
        <Typography sx={{ ...inter, fontSize: 13, color: AppColors.textGrey }}>
          New to QRV Velmar?
        </Typography>
        <Box sx={{ flex: 1, height: '1px', bgcolor: '#E5E7EB' }} />
      </Box>
      <Box sx={{ mt: '18px', display: 'grid', gap: '12px' }}>
        <OutlineGradientButton
          label="Register as Customer"
          icon={<PersonAddIcon />}
          color={AppColors.primary}
          height={52}
          onPressed={() => void Navigator.toNamed('/register')}
        />
        <OutlineGradientButton
          label="Register as Agent"
          icon={<BadgeIcon />}
          color={AppColors.accent}
          height={52}
          onPressed={() => void Navigator.toNamed('/agent-register')}
        />
      </Box>
      <Box
        sx={{
          mt: '24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
        }}
      >
        <VerifiedIcon sx={{ fontSize: 16, color: '#9CA3AF' }} />
        <Typography sx={{ ...inter, whiteSpace: 'pre', fontSize: 12, color: '#9CA3AF' }}>
          {'Secure & Reliable  •  100% Data Protection'}
        </Typography>
      </Box>
    </Box>
  );
}
