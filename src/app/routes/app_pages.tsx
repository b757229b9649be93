import type { RouteDefinition } from '../core/navigator';
import { LoginScreen } from '../../features/auth/views/login_screen';
import { OtpScreen } from '../../features/auth/views/otp_screen';
import { PinScreen } from '../../features/auth/views/pin_screen';
import { RegisterScreen } from '../../features/auth/views/register_screen';
import { AgentRegisterScreen } from '../../features/agent/views/agent_register_screen';
import { PendingApprovalScreen } from '../../features/agent/views/pending_approval_screen';

/** The app's one table of named routes; each screen brings its own entry. */
export class AppRoutes {
  static readonly pages: readonly RouteDefinition[] = [
    { name: '/login', page: () => <LoginScreen /> },
    { name: '/otp', page: () => <OtpScreen /> },
    { name: '/pin', page: () => <PinScreen /> },
    { name: '/register', page: () => <RegisterScreen /> },
    { name: '/agent-register', page: () => <AgentRegisterScreen /> },
    { name: '/pending-approval', page: () => <PendingApprovalScreen /> },
  ];
}
