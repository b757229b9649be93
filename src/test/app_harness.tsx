import type { ReactElement, ReactNode } from 'react';
import { render, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { Navigator, NavigatorView, type RouteDefinition } from '../app/core/navigator';
import { clearNotices, NoticeHost } from '../app/core/notices';
import { Registry } from '../app/core/registry';
import { ThemeController } from '../app/controllers/theme_controller';
import { AppRoutes } from '../app/routes/app_pages';
import { api, server } from './server';

// Screens load on demand in the app; tests get them all up front, so a screen opened in a
// test is built at once, as before.
await AppRoutes.preload();

/** The app's theme around `children`, as the root view provides it. */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={ThemeController._lightTheme}>{children}</ThemeProvider>;
}

/** Renders a view inside the app's theme: views read colours, radii and shadows from it. */
export function renderThemed(ui: ReactElement) {
  return render(ui, { wrapper: AppTheme });
}

/** Installs the routes and renders the navigator with the notice host, as the root view does. */
export function renderApp(routes: readonly RouteDefinition[] = AppRoutes.pages) {
  Navigator.install(routes);
  return renderThemed(
    <>
      <NavigatorView home={null} />
      <NoticeHost />
    </>,
  );
}

/** Forgets the controllers, the route stack and the notices a test left behind. */
export function resetApp(): void {
  // The screens are still mounted (and observing the stack) when a test's own clean-up runs.
  runInAction(() => {
    Registry.reset();
    Navigator.reset();
    clearNotices();
  });
}

/** Queries limited to the top route: lower routes stay mounted (hidden) with the same fields. */
export const onTop = () =>
  within(document.querySelector<HTMLElement>('[data-route]:not([hidden])')!);

/** A three-part sign-in token whose middle part carries `claims`; header and signature are inert. */
export const tokenWithClaims = (claims: unknown) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url')}.sig`;

/** Types each text (keyed by field label) into the field `field` finds; empty texts are skipped. */
export async function typeInto(
  field: (label: string) => HTMLElement,
  values: Partial<Record<string, string>>,
): Promise<void> {
  for (const [label, text] of Object.entries(values)) {
    if (text) await userEvent.type(field(label), text);
  }
}

/**
 * Answers referral checks: a code in `referrers` is valid and names its owner. Returns the codes
 * checked, in order (empty it with `length = 0`).
 */
export function fakeReferralChecks(referrers: Record<string, string>): string[] {
  const checked: string[] = [];
  server.use(
    http.post(api('auth/validate_refer_code.php'), async ({ request }) => {
      const code = ((await request.json()) as { refer_code: string }).refer_code;
      checked.push(code);
      const name = referrers[code];
      return HttpResponse.json({
        success: true,
        message: '',
        data: name ? { valid: true, referrer_name: name } : { valid: false },
      });
    }),
  );
  return checked;
}
