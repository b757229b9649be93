/*
 * Draws the sign-in screen, where two tabs with separate form state feed one AuthController.
 * Submitting validates the active tab's form and passes its trimmed texts to the controller, which
 * makes the request and does the navigation. The outcome comes back through the controller's
 * observable loading flag, error text and one-time-code switch, which the observer wrapper turns
 * into renders. Entrance animations run beside this as plain CSS, header first and then card and
 * footer, with a tap counter replaying the card.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import LockIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VerifiedIcon from '@mui/icons-material/VerifiedUser';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { fade, gradient, radius, shadow } from '../../../app/theme/sx';
import { AppLogo } from '../../../app/widgets/app_logo';
import { Form, FormErrorBox, FormField, PhoneField, useForm } from '../../../app/widgets/form';
import { GradientButton, OutlineGradientButton } from '../../../app/widgets/gradient_button';
import { AuthController } from '../controller/auth_controller';

/**
 * The same curve as the CSS keyword ease-in: a slow start that speeds up towards the end.
 */
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
/**
 * The opposite feel: most of the movement happens early and the card settles gently.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * Serves both as the length of the header's fade and as the delay before the card and footer
 * start, so changing it moves all three. The first entrance ends at 800 + 700 = 1500 ms.
 */
const HEADER_MS = 800;
const CONTENT_MS = 700;

// Fades start at a just-visible opacity, so the browser records the screen's first paint.
const keyframes = {
  '@keyframes qrvLoginFade': { from: { opacity: 0.01 }, to: { opacity: 1 } },
  // Two identical runs: swapping the name restarts the entrance on every tab tap.
  '@keyframes qrvLoginCardA': {
    from: { opacity: 0.01, transform: 'translateY(15%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes qrvLoginCardB': {
    from: { opacity: 0.01, transform: 'translateY(15%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes qrvLoginForm': {
    from: { opacity: 0.01, transform: 'translateX(5%)' },
    to: { opacity: 1, transform: 'none' },
  },
};

/**
 * 0 is the customer tab and 1 the agent tab. The number also indexes the pair of reveal flags, so
 * the two must keep the same order.
 */
type Tab = 0 | 1;

/** What each tab's form holds; each tab keeps its own texts. */
const FIELDS = { phone: '', credential: '' };

/**
 * Null means the value is accepted. Only the length is counted here, with digits left to the
 * field's digitsOnly setting: "98765" gets the 10-digit message, while an empty field gets its own
 * text.
 */
function validatePhone(value: string): string | null {
  if (value === '') return 'Phone number required';
  if (value.length !== 10) return 'Enter 10-digit phone number';
  return null;
}

/**
 * The credential has no rule on purpose of the flow: left empty, it still validates, and
 * loginWithPhone then sends the phone alone and opens the code or PIN screen.
 */
const VALIDATORS = { phone: validatePhone };

/** Sign-in for members ("customers") and agents; the token's role decides where it leads. */
export const LoginScreen = observer(function LoginScreen() {
  const auth = Registry.find(AuthController);
  const [selectedTab, setSelectedTab] = useState<Tab>(0);
  // Both forms are created on every render, whichever tab is showing. That keeps the hook order
  // fixed and lets a half-typed number survive a visit to the other tab.
  const customerForm = useForm(FIELDS, VALIDATORS);
  const agentForm = useForm(FIELDS, VALIDATORS);
  // Per tab, and outliving the tab's form, which is rebuilt on every switch.
  const [revealed, setRevealed] = useState<[boolean, boolean]>([false, false]);
  // 0 until the first tab tap: the card then waits for the header; later runs start at once.
  const [contentRun, setContentRun] = useState(0);

  const agent = selectedTab === 1;
  const form = agent ? agentForm : customerForm;

  // Tapping the tab that is already selected also raises the counter, so the card replays while
  // the form stays mounted. The controller's error text is not touched: a message from one tab
  // remains visible on the other until a new request clears it.
  const switchTab = (tab: Tab) => {
    setSelectedTab(tab);
    setContentRun((n) => n + 1);
  };

  // The loading test comes first, so a second submit during a request, for instance with the Enter
  // key, neither validates nor sends. Nothing is awaited because the result arrives through the
  // controller's observables.
  const signIn = () => {
    if (auth.isLoading || !form.validate()) return;
    void auth.loginWithPhone(form.values.phone.trim(), {
      credential: form.values.credential.trim(),
    });
  };

  // Skips the form's validators, so a short number such as "98765" is turned down by the
  // controller and shown in the error box, not by the field's own rule. With no credential passed,
  // a success leads to the code screen while the switch is on.
  const getOtp = () => {
    if (auth.isLoading) return;
    void auth.loginWithPhone(form.values.phone.trim());
  };

  // Replaces only the active tab's flag and copies the other from the current state. On the agent
  // tab, showing the password turns [false, false] into [false, true].
  const setTabRevealed = (shown: boolean) =>
    setRevealed((current) => (selectedTab === 0 ? [shown, current[1]] : [current[0], shown]));

  // A browser restarts a CSS animation when its name changes, hence the alternation: run 0 uses A
  // after the 800 ms delay, run 1 uses B at once, run 2 uses A again. The "both" fill holds the
  // first frame during the delay; without it the card would appear at full opacity, vanish and
  // then slide in.
  const contentAnimation =
    contentRun === 0
      ? `qrvLoginCardA ${CONTENT_MS}ms ${EASE_OUT_CUBIC} ${HEADER_MS}ms both`
      : `${contentRun % 2 ? 'qrvLoginCardB' : 'qrvLoginCardA'} ${CONTENT_MS}ms ${EASE_OUT_CUBIC} both`;
  // Does not depend on the counter, so tab taps leave the footer still.
  const footerAnimation = `qrvLoginFade ${CONTENT_MS}ms ${EASE_IN} ${HEADER_MS}ms both`;
  // Used by the coloured band and the header's content alike, which are separate layers and have
  // to fade in together.
  const headerAnimation = `qrvLoginFade ${HEADER_MS}ms ${EASE_IN} both`;

  // Read during render, so an answer from checkOtpSetting that arrives late still redraws the
  // screen: the credential field becomes an unmasked OTP field with the Get OTP button beside it.
  const otp = auth.otpEnabled;
  // The scrolling layer is stacked over the band and fills the screen. The form's key differs per
  // tab, so switching remounts it and replays its sideways slide; the typed texts survive because
  // they live in the hooks above.
  return (
    <Box
      sx={{
        ...keyframes,
        // One screen tall: the band stays put while the card and footer scroll over it.
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        bgcolor: 'background.default',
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
          background: gradient('primary'),
          animation: headerAnimation,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top) + 32px)',
          pb: 3,
        }}
      >
        <Box sx={{ animation: headerAnimation }}>
          <Header />
        </Box>
        <Box
          data-testid="login-card"
          sx={{
            mt: 3.5,
            p: 2.5,
            bgcolor: 'background.paper',
            borderRadius: radius('panel'),
            boxShadow: shadow('primary'),
            animation: contentAnimation,
          }}
        >
          <RoleTabs selected={selectedTab} onSelect={switchTab} />
          <Form
            key={agent ? 'agent' : 'customer'}
            data-form={agent ? 'agent' : 'customer'}
            onSubmit={signIn}
            sx={{ mt: 3, animation: `qrvLoginForm 350ms ${EASE_OUT_CUBIC} both` }}
          >
            <Typography variant="h5" component="p">
              {agent ? 'Agent Login' : 'Welcome Back!'}
            </Typography>
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {agent ? 'Sign in to your agent account' : 'Sign in to your account'}
            </Typography>

            <Box sx={{ mt: 3 }}>
              <PhoneField digitsOnly {...form.field('phone')} />
            </Box>

            <Box sx={{ mt: 2.25, display: 'flex', alignItems: 'flex-end', gap: 1.25 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FormField
                  {...form.field('credential')}
                  label={otp ? 'OTP' : agent ? 'Password' : 'PIN / Password'}
                  placeholder={
                    otp ? 'Enter OTP' : agent ? 'Enter your password' : 'Enter PIN or password'
                  }
                  icon={<LockIcon />}
                  secret={!otp}
                  revealable={!otp}
                  revealed={revealed[selectedTab]}
                  onRevealedChange={setTabRevealed}
                  // Codes are typed, never filled in from text messages.
                  autoComplete={otp ? 'off' : 'current-password'}
                />
              </Box>
              {otp && (
                <Box sx={{ width: 108, flexShrink: 0 }}>
                  <GradientButton label="Get OTP" onPressed={getOtp} gradient="accent" />
                </Box>
              )}
            </Box>

            <FormErrorBox message={auth.errorMessage} sx={{ mt: 2.25 }} />

            <Box sx={{ mt: 2.5 }}>
              <GradientButton
                type="submit"
                label={agent ? 'Sign In as Agent' : 'Sign In'}
                icon={agent ? <BadgeIcon /> : <LoginIcon />}
                isLoading={auth.isLoading}
                gradient={agent ? 'accent' : 'primary'}
              />
            </Box>
            <Box sx={{ mt: 1, textAlign: 'center' }}>
              <Button
                variant="text"
                color={agent ? 'accent' : 'primary'}
                sx={{ typography: 'link' }}
              >
                Forgot Password?
              </Button>
            </Box>
          </Form>
        </Box>
        <Box sx={{ animation: footerAnimation }}>
          <Footer />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Its white text relies on the gradient band lying behind it. The logo is given the same 90 pixels
 * as its frame, so the two sizes change together.
 */
function Header() {
  return (
    <Box sx={{ textAlign: 'center', color: 'common.white' }}>
      <Box
        sx={{
          mx: 'auto',
          width: 90,
          height: 90,
          borderRadius: radius('panel'),
          bgcolor: 'common.white',
          overflow: 'hidden',
          boxShadow: shadow('logo'),
        }}
      >
        <AppLogo size={90} radius={24} iconSize={44} fallback="gradient" />
      </Box>
      <Typography variant="display" sx={{ mt: 2, color: 'common.white' }}>
        QRV Velmar
      </Typography>
      <Typography variant="small" sx={{ mt: 0.5, color: fade('white', 0.85) }}>
        Qorvane Reserve Vault of Velmar
      </Typography>
      <Box
        sx={{
          display: 'inline-block',
          mt: 1.5,
          px: 1.75,
          py: 0.75,
          borderRadius: radius('pill'),
          bgcolor: fade('white', 0.15),
        }}
      >
        <Typography variant="caption" sx={{ fontWeight: 500, color: 'common.white' }}>
          Building Trust, Growing Together
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Keeps no selection of its own: the parent passes it in and gets the tapped index back. The
 * indices written here must match the parent's test for 1 as the agent tab. Taps on the active tab
 * are reported too.
 */
function RoleTabs({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', p: 0.5, borderRadius: radius('button'), bgcolor: 'neutral.track' }}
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

/**
 * Selection is exposed through aria-selected as well as colour, so assistive technology can tell
 * the tabs apart. Equal flex shares give both tabs the same width, and the svg rule sizes whatever
 * icon the caller passes.
 */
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
        typography: 'fieldLabel',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        height: 44,
        border: 0,
        borderRadius: radius('tile'),
        cursor: 'pointer',
        fontWeight: active ? 700 : 500,
        color: active ? 'common.white' : 'text.secondary',
        background: active ? gradient('primary') : 'transparent',
        boxShadow: active ? shadow('tab') : 'none',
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

/**
 * Reads neither the controller nor the forms, so a number typed above is not carried into
 * registration. The closing caption needs whiteSpace "pre", since HTML would otherwise collapse
 * the double spaces around its bullet.
 */
function Footer() {
  return (
    <Box sx={{ mt: 3.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, height: '1px', bgcolor: 'neutral.line' }} />
        <Typography variant="small" sx={{ color: 'text.secondary' }}>
          New to QRV Velmar?
        </Typography>
        <Box sx={{ flex: 1, height: '1px', bgcolor: 'neutral.line' }} />
      </Box>
      <Box sx={{ mt: 2.25, display: 'grid', gap: 1.5 }}>
        <OutlineGradientButton
          label="Register as Customer"
          icon={<PersonAddIcon />}
          color="primary"
          height={52}
          onPressed={() => void Navigator.toNamed('/register')}
        />
        <OutlineGradientButton
          label="Register as Agent"
          icon={<BadgeIcon />}
          color="accent"
          height={52}
          onPressed={() => void Navigator.toNamed('/agent-register')}
        />
      </Box>
      <Box
        sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}
      >
        <VerifiedIcon sx={{ fontSize: 16, color: 'neutral.muted' }} />
        <Typography variant="caption" sx={{ whiteSpace: 'pre', color: 'neutral.muted' }}>
          {'Secure & Reliable  •  100% Data Protection'}
        </Typography>
      </Box>
    </Box>
  );
}
