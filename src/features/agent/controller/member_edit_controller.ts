import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { ApiClient } from '../../../app/utils/api_client';
import { isJsonObject, isPresent, textOf, type JsonObject } from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { request } from '../../../app/utils/reply';

/** The member keys the edit screen keeps as texts, by the name of its edit text. */
export const MEMBER_EDIT_KEYS = [
  'name',
  'email',
  'address',
  'city',
  'state',
  'pincode',
  'aadhaar_number',
  'pan_number',
  'shop_name',
] as const;

export type MemberEditKey = (typeof MEMBER_EDIT_KEYS)[number];

export const MEMBER_EDIT_PATH = '/api/agent/member_edit.php';

class UnusableReply extends Error {}

function emptyTexts(): Record<MemberEditKey, string> {
  return Object.fromEntries(MEMBER_EDIT_KEYS.map((key) => [key, ''])) as Record<
    MemberEditKey,
    string
  >;
}

/** The member's editable texts: each value as text, "" when absent or null. */
export function readMemberTexts(member: JsonObject): Record<MemberEditKey, string> {
  const texts = emptyTexts();
  for (const key of MEMBER_EDIT_KEYS) {
    const value = member[key];
    texts[key] = isPresent(value) ? textOf(value) : '';
  }
  return texts;
}

/**
 * The state of one member-edit screen: it loads the member's editable details once. Failures
 * and refusals are not reported; the screen then shows its empty page as after a success.
 */
export class MemberEditController extends Controller {
  isLoading = true;
  member: JsonObject = {};
  texts: Record<MemberEditKey, string> = emptyTexts();

  private readonly _loads = new LatestRequest();

  constructor(readonly userId: number) {
    super();
    makeObservable(this, {
      isLoading: observable,
      member: observableRef,
      texts: observableRef,
      dispose: action,
    });
  }

  async load(): Promise<void> {
    try {
      await this._loads.run(
        async () => {
          // The id is a whole number by the route table's reading, so it cannot reshape the address.
          const outcome = await request(() =>
            ApiClient.get(MEMBER_EDIT_PATH, { user_id: String(this.userId) }),
          );
          if (outcome.kind !== 'success') return null;
          const data = outcome.data;
          if (isPresent(data) && !isJsonObject(data)) throw new UnusableReply();
          const member = isJsonObject(data) && isPresent(data.member) ? data.member : {};
          if (!isJsonObject(member)) throw new UnusableReply();
          return { member: { ...member }, texts: readMemberTexts(member) };
        },
        (loaded) => {
          if (!loaded) return;
          this.member = loaded.member;
          this.texts = loaded.texts;
        },
        (loading) => (this.isLoading = loading),
      );
    } catch {
      // Nothing is reported: the page after loading looks the same whatever the outcome.
    }
  }

  /** The screen has gone: a reply still on its way is not applied. */
  dispose(): void {
    this._loads.cancel();
  }
}
