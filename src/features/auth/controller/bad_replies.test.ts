/*
 * Puts three controller operations through the shared sweep of server replies. Each case builds a
 * fresh AuthController, makes one call that passes the local input checks, and hands back the
 * error text left behind, so no message carries over between runs. Agent registration reads no
 * token, which is why it goes without the missing-token expectations.
 */
import { CONNECTION_ERROR } from '../../../app/utils/reply';
import { tokenWithClaims } from '../../../test/app_harness';
import { expectations, sweep, textShown } from '../../../test/bad_replies';
import { AuthController } from './auth_controller';

const SIGNED_IN = `{"success":true,"data":{"token":"${tokenWithClaims({ role: 'agent' })}","user_id":@N}}`;

/** A success without a text token cannot sign anyone in. */
const NO_TOKEN = { dataNull: CONNECTION_ERROR, missing: CONNECTION_ERROR };

sweep('sign-in', [
  {
    name: 'PIN sign-in',
    path: 'auth/login.php',
    method: 'post',
    good: SIGNED_IN,
    run: async () => {
      const auth = new AuthController();
      // The credential makes a token compulsory: without one, a success lacking a token would open
      // the next screen instead of reporting a connection error.
      await auth.loginWithPhone('9876500001', { credential: '1234' });
      return textShown(auth.errorMessage);
    },
    shows: expectations({ failed: CONNECTION_ERROR, refused: 'Login failed' }, NO_TOKEN),
  },
  {
    name: 'one-time code',
    path: 'auth/check_otp.php',
    method: 'post',
    good: SIGNED_IN,
    run: async () => {
      const auth = new AuthController();
      await auth.verifyOtp('123456');
      return textShown(auth.errorMessage);
    },
    shows: expectations({ failed: CONNECTION_ERROR, refused: 'Invalid OTP' }, NO_TOKEN),
  },
  {
    name: 'agent registration',
    path: 'auth/agent_register.php',
    method: 'post',
    good: '{"success":true,"data":{"id":@N}}',
    run: async () => {
      const auth = new AuthController();
      // Seven password characters satisfy the minimum of six.
      await auth.registerAgent({
        name: 'A',
        phone: '9876500001',
        password: 'secret1',
        email: '',
      });
      return textShown(auth.errorMessage);
    },
    shows: expectations({ failed: CONNECTION_ERROR, refused: 'Registration failed' }),
  },
]);
