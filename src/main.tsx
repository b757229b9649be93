import { StrictMode, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import './inter_latin.css';
import { Navigator, NavigatorView } from './app/core/navigator';
import { NoticeHost } from './app/core/notices';
import { Registry } from './app/core/registry';
import { AppRoutes } from './app/routes/app_pages';
import { isRouteName } from './app/routes/app_routes';
import { ThemeController } from './app/controllers/theme_controller';
import { Device } from './app/utils/device';
import { Storage } from './app/utils/storage';
import { fade, gradient, radius, shadow } from './app/theme/sx';
import { AppLogo } from './app/widgets/app_logo';
import { PlainPage } from './app/widgets/plain_page';
import type { AuthController } from './features/auth/controller/auth_controller';
import { isJsonObject } from './app/utils/json';

export const APP_TITLE = 'Qorvane Reserve Vault of Velmar';

let appRoot: Root | null = null;
let starting: Promise<typeof import('./app/start_services')> | null = null;
let attempts = 0;

/**
 * Start-up, in order: device, preference store, root view (which starts the HTTP client and the
 * services). When the preference store cannot be opened, a plain error page offers to run
 * start-up again.
 */
export async function main(container = document.getElementById('root')): Promise<Root> {
  if (!container) throw new Error('The page has no #root element');
  appRoot ??= createRoot(container);
  const root = appRoot;
  // The screens a fresh start opens first are fetched meanwhile, ready when the splash ends.
  void AppRoutes.preload(AppRoutes.signInRoutes);
  // So are the services the root view starts (fetched only here, started there).
  void import('./app/start_services').catch(() => {});
  Device.lockPortrait();
  Device.styleStatusBar();
  // Old PDF exports and stray photo copies. Not awaited, quiet when it fails, and loaded apart:
  // the phone's plugins are not part of the first screen.
  void import('./app/services/app_files').then(
    ({ AppFiles }) => AppFiles.cleanUpAtStart(),
    () => {},
  );
  try {
    await Storage.init();
  } catch (error) {
    console.error('[main] The preference store could not be opened:', error);
    attempts++;
    root.render(<StartupError key={attempts} onRetry={() => void main(container)} />);
    return root;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return root;
}

/** Tests only: unmounts what `main` rendered; the next root view starts the services again. */
export function stopApp(): void {
  appRoot?.unmount();
  appRoot = null;
  starting = null;
}

/**
 * Shown instead of a blank page when start-up cannot open the preference store. The root view
 * is not running then, so the page brings the theme itself.
 */
function StartupError({ onRetry }: { onRetry: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <ThemeProvider theme={ThemeController._lightTheme}>
      <CssBaseline />
      <PlainPage
        role="alert"
        layout="app"
        title="The app could not start"
        message="Its storage on this device could not be opened. Please try again."
        action={{
          label: 'Try Again',
          busyLabel: 'Please wait...',
          busy,
          onClick: () => {
            setBusy(true);
            onRetry();
          },
        }}
      />
    </ThemeProvider>
  );
}

/**
 * The HTTP client, the app-wide services and the sign-in state, started once per run. Their
 * module is not part of the first screen: the splash shows while it arrives, and every route
 * opens after it (the splash's hand-over and the test hooks wait for it; the sign-in state's own
 * routing is part of it). A module that failed to load is fetched again on the next call.
 */
function startServices(): Promise<typeof import('./app/start_services')> {
  starting ??= import('./app/start_services').then(
    (module) => {
      module.startServices();
      return module;
    },
    (error: unknown) => {
      starting = null;
      throw error;
    },
  );
  return starting;
}

/** The root view: app-wide services, theme, navigator with the splash as home, notices. */
export function MyApp() {
  // Once per run, also under StrictMode's double render.
  useState(() => {
    startServices().catch((error: unknown) =>
      console.error('[main] The app services could not be loaded:', error),
    );
    Navigator.install(AppRoutes.pages);
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    return true;
  });
  useEffect(() => Device.onBack(() => Navigator.handleBack()), []);
  return (
    <ThemeProvider theme={ThemeController._lightTheme}>
      <CssBaseline />
      <NavigatorView home={<SplashScreen />} />
      <NoticeHost />
    </ThemeProvider>
  );
}

export const SPLASH_HANDOVER_MS = 2800;

// Flutter-like curves as CSS easings.
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const ELASTIC_OUT =
  'linear(0, 0.2231, 0.5, 0.7725, 1, 1.1609, 1.25, 1.2747, 1.25, 1.1942, 1.125, 1.0569, 1, 0.9598, 0.9375, 0.9313, 0.9375, 0.9514, 0.9688, 0.9858, 1, 1.0101, 1.0156, 1.0172, 1.0156, 1.0121, 1.0078, 1.0036, 1, 0.9975, 0.9961, 0.9957, 0.9961, 0.997, 0.998, 0.9991, 1, 1.0006, 1.001, 1.0011, 1)';

// The logo runs 900 ms after a 200 ms pause; the texts follow for 700 ms.
const LOGO_START = 200;
const LOGO_MS = 900;
const TEXT_START = LOGO_START + LOGO_MS;
const TEXT_MS = 700;
const GLOW_MS = 1800;

const keyframes = {
  '@keyframes qrvLogoScale': { from: { transform: 'scale(0.5)' }, to: { transform: 'scale(1)' } },
  // From a just-visible opacity: a page that is wholly transparent has no first paint to record.
  '@keyframes qrvFade': { from: { opacity: 0.01 }, to: { opacity: 1 } },
  '@keyframes qrvLogoSlide': { from: { transform: 'translateY(30%)' }, to: { transform: 'none' } },
  '@keyframes qrvTextSlide': { from: { transform: 'translateY(40%)' }, to: { transform: 'none' } },
  // Glow value g runs 0.3 → 0.7; each layer scales it by its own factor.
  '@keyframes qrvGlowWhite': { from: { opacity: 0.3 * 0.15 }, to: { opacity: 0.7 * 0.15 } },
  '@keyframes qrvGlowGreen': { from: { opacity: 0.7 * 0.1 }, to: { opacity: 0.3 * 0.1 } },
  '@keyframes qrvGlowHalo': { from: { opacity: 0.3 * 0.3 }, to: { opacity: 0.7 * 0.3 } },
  '@keyframes qrvDot': { from: { opacity: 0.3 }, to: { opacity: 1 } },
};

const glow = (name: string) => `${name} ${GLOW_MS}ms ${EASE_IN_OUT} infinite alternate`;
const taglineFade = `qrvFade ${TEXT_MS * 0.6}ms ${EASE_IN} ${TEXT_START + TEXT_MS * 0.4}ms both`;

/** Brand screen shown at start; hands over to sign-in after 2.8 s. */
export function SplashScreen() {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (shown) void handOver();
    }, SPLASH_HANDOVER_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <Box
      data-route="splash"
      sx={{
        ...keyframes,
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: gradient('splash'),
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: '80vw',
          height: '80vw',
          top: '-10vh',
          right: '-20vw',
          borderRadius: '50%',
          bgcolor: 'common.white',
          animation: glow('qrvGlowWhite'),
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: '60vw',
          height: '60vw',
          left: '-15vw',
          bottom: '-8vh',
          borderRadius: '50%',
          bgcolor: 'accent.main',
          animation: glow('qrvGlowGreen'),
        }}
      />
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          animation: `qrvLogoSlide ${LOGO_MS}ms ${EASE_OUT_CUBIC} ${LOGO_START}ms both`,
        }}
      >
        <Box
          sx={{
            position: 'relative',
            animation: `qrvFade ${LOGO_MS * 0.6}ms ${EASE_IN} ${LOGO_START}ms both, qrvLogoScale ${LOGO_MS}ms ${ELASTIC_OUT} ${LOGO_START}ms both`,
          }}
        >
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: -24,
              borderRadius: '50%',
              bgcolor: 'common.white',
              filter: 'blur(18px)',
              animation: glow('qrvGlowHalo'),
            }}
          />
          <Box
            sx={{
              position: 'relative',
              width: 130,
              height: 130,
              borderRadius: radius('splash'),
              bgcolor: 'common.white',
              overflow: 'hidden',
              boxShadow: shadow('splash'),
            }}
          >
            <AppLogo size={130} radius="splash" iconSize={64} fallback="gradient" />
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          mt: '36px',
          textAlign: 'center',
          px: 3,
          animation: `qrvFade ${TEXT_MS}ms ${EASE_IN} ${TEXT_START}ms both, qrvTextSlide ${TEXT_MS}ms ${EASE_OUT_CUBIC} ${TEXT_START}ms both`,
        }}
      >
        <Typography variant="splashTitle" sx={{ color: 'common.white' }}>
          QRV Velmar
        </Typography>
        <Typography variant="splashSubtitle" sx={{ mt: '6px', color: fade('white', 0.85) }}>
          Qorvane Reserve Vault of Velmar
        </Typography>
        <Box sx={{ animation: taglineFade }}>
          <Box
            sx={{
              mt: '12px',
              mx: 'auto',
              width: 60,
              height: 3,
              borderRadius: radius('pill'),
              background: gradient('accentFade'),
            }}
          />
          <Typography variant="splashTagline" sx={{ mt: '12px', color: fade('white', 0.75) }}>
            Building Trust, Growing Together
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ animation: taglineFade, textAlign: 'center', pb: '24px' }}>
        <AnimatedDots />
        <Typography variant="caption" sx={{ mt: '40px', color: fade('white', 0.6) }}>
          Version 1.0.0
        </Typography>
      </Box>
    </Box>
  );
}

/** Three white dots pulsing one after another. */
function AnimatedDots() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 8,
            height: 8,
            mx: '4px',
            borderRadius: '50%',
            bgcolor: 'common.white',
            opacity: 0.3,
            animation: `qrvDot 600ms ${EASE_IN_OUT} ${i * 200}ms infinite alternate backwards`,
          }}
        />
      ))}
    </Box>
  );
}

/** Waits a second between attempts to fetch the services' module, e.g. while offline. */
const SERVICES_RETRY_MS = 1000;

async function handOver(): Promise<void> {
  let auth: AuthController;
  try {
    auth = Registry.find((await startServices()).AuthController);
  } catch (error) {
    // The splash stays (its dots still running) until the module can be fetched.
    console.error('[main] The app services could not be loaded:', error);
    setTimeout(() => void handOver(), SERVICES_RETRY_MS);
    return;
  }
  await auth.checkOtpSetting();
  if (Storage.getToken() === null) void Navigator.offAllNamed('/login');
  else auth.navigateBasedOnRole();
}

// Browser tests open screens that no link leads to. Only a build with VITE_E2E_HOOKS=1 has
// this: elsewhere the condition is false at build time and the code is left out.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  window.__e2eOpenRoute = (name: string, argument?: unknown, model?: 'customer') => {
    if (!isRouteName(name)) throw new Error(`No route is named ${JSON.stringify(name)}`);
    const open = (built: unknown) =>
      void startServices().then(() => Navigator.toNamed(name, built));
    if (model !== 'customer') return open(argument);
    // Only plain JSON crosses into the page: a screen that takes a model gets it built here.
    if (!isJsonObject(argument)) throw new Error('A customer argument must be a JSON object');
    // The model comes with the customer screens, not with the first screen.
    void import('./features/agent/models/customer_model').then(({ CustomerModel }) =>
      open(CustomerModel.fromJson(argument)),
    );
  };
  // Screens opened by a tap: the tests check where a tap led, with which argument.
  window.__e2eTopRoute = () => {
    const top = Navigator.entries.at(-1);
    return top ? { name: top.name, argument: top.argument } : null;
  };
}

if (import.meta.env.MODE !== 'test') void main();
