import { makeObservable, observable, runInAction } from 'mobx';
import { showNotice } from '../../../app/core/notices';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { request } from '../../../app/utils/reply';

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'New password must be at least 6 characters';
export const PASSWORDS_DIFFER = 'New passwords do not match';
export const PASSWORD_CHANGED = 'Password changed successfully';
export const PASSWORD_REFUSED = 'Failed';
export const PASSWORD_CHANGE_FAILED = 'Failed to change password';

export interface PasswordChange {
  current: string;
  next: string;
  confirm: string;
}

const notify = (message: string) => showNotice({ title: 'Password', message });

/** The settings screen's password change for the agent's login. */
export class ChangePasswordController extends Controller {
  /** A change is on its way to the server. */
  isSaving = false;

  constructor() {
    super();
    makeObservable(this, { isSaving: observable });
  }

  /**
   * Checks the new password on the device, then asks the server; every outcome has its
   * "Password" notice. Resolves true only when the server changed it. While one change is on
   * its way another is not sent, so one success closes the dialog once.
   */
  async changePassword(input: PasswordChange): Promise<boolean> {
    if (this.isSaving) return false;
    const next = input.next.trim();
    if (next.length < MIN_PASSWORD_LENGTH) {
      notify(PASSWORD_TOO_SHORT);
      return false;
    }
    if (next !== input.confirm.trim()) {
      notify(PASSWORDS_DIFFER);
      return false;
    }
    runInAction(() => (this.isSaving = true));
    const outcome = await request(() =>
      ApiClient.post('/agent/change_password.php', {
        current_password: input.current.trim(),
        new_password: next,
      }),
    );
    runInAction(() => (this.isSaving = false));
    switch (outcome.kind) {
      case 'success':
        notify(PASSWORD_CHANGED);
        return true;
      case 'refused':
        notify(outcome.message ?? PASSWORD_REFUSED);
        return false;
      case 'failed':
        notify(PASSWORD_CHANGE_FAILED);
        return false;
    }
  }
}
