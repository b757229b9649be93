import { render, within } from '@testing-library/react';
import { Navigator, NavigatorView, type RouteDefinition } from '../app/core/navigator';
import { clearNotices, NoticeHost } from '../app/core/notices';
import { Registry } from '../app/core/registry';
import { AppRoutes } from '../app/routes/app_pages';

/** Installs the routes and renders the navigator with the notice host, as the root view does. */
export function renderApp(routes: readonly RouteDefinition[] = AppRoutes.pages) {
  Navigator.install(routes);
  return render(
    <>
      <NavigatorView home={null} />
      <NoticeHost />
    </>,
  );
}

/** Forgets the controllers, the route stack and the notices a test left behind. */
export function resetApp(): void {
  Registry.reset();
  Navigator.reset();
  clearNotices();
}

/** Queries limited to the top route: lower routes stay mounted (hidden) with the same fields. */
export const onTop = () =>
  within(document.querySelector<HTMLElement>('[data-route]:not([hidden])')!);

/** A three-part sign-in token whose middle part carries `claims`; header and signature are inert. */
export const tokenWithClaims = (claims: unknown) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url')}.sig`;
