import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { fade, gradient, radius } from '../../../app/theme/sx';
import {
  Form,
  FormErrorBox,
  FormField,
  PhoneField,
  SubmitButton,
  type FieldBinding,
} from '../../../app/widgets/form';
import { AuthController } from '../controller/auth_controller';

// The parts the member and the agent registration screens share.

/** How a registration screen colours its fields. */
export interface RegistrationLook {
  /** Icons, icon tint and focused outline of the ordinary fields. */
  color: 'primary' | 'accent';
  fill: 'grey' | 'white';
  /** Icon, focused outline and check button of the referral field. */
  referral: 'primary' | 'accent';
}

/** The props that give a field a registration screen's look. */
export function fieldLook(look: RegistrationLook) {
  return { color: look.color, fill: look.fill, iconTile: true } as const;
}

// Fade in (ease-in) while sliding up by 30 % of the form's height (ease-out), 800 ms.
const entranceSx = {
  '@keyframes qrvRegFade': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes qrvRegSlide': { from: { transform: 'translateY(30%)' }, to: { transform: 'none' } },
  animation: 'qrvRegFade 800ms ease-in both, qrvRegSlide 800ms ease-out both',
} as const;

export function validateName(value: string): string | null {
  return value === '' ? 'Please enter your name' : null;
}

export function validatePhone(value: string): string | null {
  if (value === '') return 'Please enter phone number';
  return value.length !== 10 ? 'Please enter 10 digit phone number' : null;
}

/** The typed referral code, trimmed; undefined when nothing but blanks was typed. */
export function referCodeOf(text: string): string | undefined {
  const code = text.trim();
  return code === '' ? undefined : code;
}

interface HeaderProps {
  /** The band: the primary blue gradient, or plain accent green. */
  tone: 'primary' | 'accent';
  title: string;
  icon: ReactNode;
  brand: string;
  tagline: string;
}

/** The coloured band at the top, with a back arrow that closes the screen. */
function RegistrationHeader({ tone, title, icon, brand, tagline }: HeaderProps) {
  return (
    <Box
      component="header"
      sx={{
        background: tone === 'primary' ? gradient('primaryDuo') : undefined,
        bgcolor: tone === 'accent' ? 'accent.main' : undefined,
        color: 'common.white',
        borderBottomLeftRadius: radius('band'),
        borderBottomRightRadius: radius('band'),
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 4,
        px: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back" onClick={() => Navigator.back()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ color: 'inherit' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 80,
            height: 80,
            borderRadius: radius('pill'),
            bgcolor: fade('white', 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 40 },
          }}
        >
          {icon}
        </Box>
        <Typography variant="h4" component="p" sx={{ mt: 2, color: 'inherit' }}>
          {brand}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: fade('white', 0.85) }}>
          {tagline}
        </Typography>
      </Box>
    </Box>
  );
}

interface RegistrationScaffoldProps {
  header: HeaderProps;
  /** The page behind the form: white, or the app's light grey. */
  page: 'white' | 'default';
  /** Above the fields. */
  intro: ReactNode;
  /** The fields, top to bottom; the error box and the button follow them. */
  children: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  /** The footer's lines, each a prompt and a text button. */
  footerLinks: FooterLinkProps[];
  /** The footer's last line shows the society's name in blue. */
  brandInBlue?: boolean;
}

/** A registration screen: header band, the form with its error box and button, the footer. */
export const RegistrationScaffold = observer(function RegistrationScaffold(
  props: RegistrationScaffoldProps,
) {
  const auth = Registry.find(AuthController);
  return (
    <Box
      sx={{
        minHeight: '100vh',
        bgcolor: props.page === 'white' ? 'common.white' : 'background.default',
        overflowY: 'auto',
      }}
    >
      <RegistrationHeader {...props.header} />
      <Form onSubmit={props.onSubmit} sx={{ ...entranceSx, px: 3, pt: 3.5 }}>
        <Box sx={{ mb: 3 }}>{props.intro}</Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, mb: 2.5 }}>
          {props.children}
          <FormErrorBox message={auth.errorMessage} />
        </Box>
        <SubmitButton label={props.submitLabel} loading={auth.isLoading} />
      </Form>
      <Box component="footer" sx={{ px: 3, pt: 3, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
        {props.footerLinks.map((link) => (
          <FooterLink key={link.action} {...link} />
        ))}
        <PoweredBy brandInBlue={props.brandInBlue} />
      </Box>
    </Box>
  );
});

interface IdentityFieldsProps {
  look: RegistrationLook;
  name: FieldBinding;
  phone: FieldBinding;
}

/**
 * "Full Name" and "Phone Number", the first fields of both registrations. The phone takes any
 * character: the validator, not a filter, tells the user what is wrong.
 */
export function IdentityFields({ look, name, phone }: IdentityFieldsProps) {
  return (
    <>
      <FormField
        {...name}
        {...fieldLook(look)}
        label="Full Name"
        placeholder="Enter your full name"
        icon={<PersonIcon />}
        autoComplete="name"
      />
      <PhoneField {...phone} {...fieldLook(look)} label="Phone Number" icon={<PhoneIcon />} />
    </>
  );
}

/** The optional e-mail address of both registrations. */
export function EmailField({ look, field }: { look: RegistrationLook; field: FieldBinding }) {
  return (
    <FormField
      {...field}
      {...fieldLook(look)}
      label="Email (Optional)"
      placeholder="Enter your email"
      icon={<EmailIcon />}
      inputMode="email"
      autoComplete="email"
    />
  );
}

interface ReferralSectionProps {
  field: FieldBinding;
  look: RegistrationLook;
  /** A check button at the field's end while it holds text (member screen). */
  checkButton: boolean;
  /** Text after the referrer's name in the banner. */
  bannerSuffix?: string;
}

/** The optional referral code, checked with the server as it is typed. */
export const ReferralSection = observer(function ReferralSection(props: ReferralSectionProps) {
  const { field, look, checkButton, bannerSuffix = '' } = props;
  const auth = Registry.find(AuthController);

  // The field always opens empty, so a banner left by an earlier screen would name a
  // referrer that this registration does not carry.
  useEffect(() => {
    Registry.find(AuthController).clearReferral();
  }, []);

  const check = () => void auth.validateReferCode(field.value.trim());

  const changed = (text: string) => {
    field.onChange(text);
    if (text.length < 3) auth.clearReferral();
    else void auth.validateReferCode(text);
  };

  return (
    <Box>
      <FormField
        {...field}
        onChange={changed}
        {...fieldLook(look)}
        color={look.referral}
        label="Referral Code (Optional)"
        placeholder="Enter referral code"
        icon={<CardGiftcardIcon />}
        autoCapitalize="characters"
        letterSpacing={2}
        onEnter={checkButton && field.value !== '' ? check : undefined}
        end={
          checkButton && field.value !== '' ? (
            <IconButton
              aria-label="Check referral code"
              edge="end"
              color={look.referral}
              onClick={check}
            >
              <CheckCircleIcon />
            </IconButton>
          ) : undefined
        }
      />
      {auth.isReferCodeValid && (
        <Box
          role="note"
          sx={{
            mt: 1,
            px: 1.5,
            py: 1.25,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: radius('tile'),
            bgcolor: 'accent.tint',
            border: 1,
            borderColor: fade('accent', 0.3),
            color: 'accent.main',
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 20 }} />
          <Typography variant="fieldLabel" sx={{ color: 'inherit' }}>
            {'Referred by ' + auth.referrerName + bannerSuffix}
          </Typography>
        </Box>
      )}
    </Box>
  );
});

interface FooterLinkProps {
  prompt: string;
  action: string;
  color: 'primary' | 'accent';
  onClick: () => void;
}

/** A line of the footer: a grey prompt followed by a text button. */
function FooterLink({ prompt, action, color, onClick }: FooterLinkProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" variant="body2">
        {prompt}
      </Typography>
      <Button
        variant="text"
        color={color}
        onClick={onClick}
        sx={{ typography: 'link', minWidth: 0, px: 0.5 }}
      >
        {action}
      </Button>
    </Box>
  );
}

/** The last line of a registration footer; the member screen shows the name in blue. */
function PoweredBy({ brandInBlue = false }: { brandInBlue?: boolean }) {
  return (
    <Typography variant="caption" sx={{ mt: 2, textAlign: 'center', color: 'text.secondary' }}>
      Powered by{' '}
      <Box
        component="span"
        sx={brandInBlue ? { color: 'primary.main', fontWeight: 600 } : undefined}
      >
        QRV Velmar
      </Box>
    </Typography>
  );
}
