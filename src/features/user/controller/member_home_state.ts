import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient } from '../../../app/utils/api_client';
import { LatestRequest } from '../../../app/utils/latest_request';
import { failureOwnText, request } from '../../../app/utils/reply';
import { readMemberHome, UNREAD_HOME, type MemberHome } from '../models/member_home';

export const HOME_REFUSED = 'Load failed';

type Load = { kind: 'loaded'; home: MemberHome } | { kind: 'error'; message: string };

/**
 * The member home's own state: the screen keeps it for as long as it is shown and registers
 * nothing. One request fills every card.
 */
export class MemberHomeState {
  loading = true;
  error = '';
  home: MemberHome = UNREAD_HOME;
  /**
   * A reply has been read: until then the cards hold no figures and name no empty list, and a
   * failed load keeps the home last read.
   */
  loaded = false;

  private readonly _load = new LatestRequest();

  constructor() {
    makeObservable(this, {
      loading: observable,
      error: observable,
      home: observableRef,
      loaded: observable,
    });
  }

  /** The first load, the refresh button and pull-to-refresh (which waits for it). */
  async load(): Promise<void> {
    runInAction(() => (this.error = ''));
    await this._load.run(
      () => this._fetch(),
      (load) => {
        if (load.kind === 'loaded') {
          this.home = load.home;
          this.loaded = true;
        } else this.error = load.message;
      },
      (loading) => (this.loading = loading),
    );
  }

  /** The screen is gone: a reply still on its way is dropped. */
  dispose(): void {
    this._load.cancel();
  }

  private async _fetch(): Promise<Load> {
    const outcome = await request(() => ApiClient.get('/api/user/dashboard_v2.php'));
    if (outcome.kind === 'refused') {
      return { kind: 'error', message: outcome.message ?? HOME_REFUSED };
    }
    // The banner names the kind of failure ("Connection error: ...", "Bad response: ..."); a
    // 5xx body's message is not shown in its place.
    if (outcome.kind === 'failed') return { kind: 'error', message: failureOwnText(outcome.error) };
    try {
      return { kind: 'loaded', home: readMemberHome(outcome.data) };
    } catch (error) {
      return { kind: 'error', message: failureOwnText(error) };
    }
  }
}
