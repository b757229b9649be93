import { computed, makeObservable, observable, runInAction } from 'mobx';
import { AppConfig } from '../config';
import { Controller, Registry } from '../core/registry';
import { Storage } from '../utils/storage';
import { AppContentService } from './app_content_service';

export const SHARE_URL_KEY = 'share_url';
export const SHARE_MESSAGE_KEY = 'share_message';

/** The invitation link and text, taken from the content texts once per run. */
export class ShareService extends Controller {
  static get to(): ShareService {
    return Registry.find(ShareService);
  }

  shareUrl: string = AppConfig.downloadPage;
  shareMessage = `Join QRV Velmar — Qorvane Reserve Vault! Download the app and manage your finances easily.\n${AppConfig.downloadPage}`;
  appVersion = '1.0.0';

  constructor() {
    super();
    makeObservable(this, {
      shareUrl: observable,
      shareMessage: observable,
      appVersion: observable,
      fullShareText: computed,
    });
  }

  override onInit(): void {
    void this.fetchAppInfo();
  }

  /** Always a fresh content request; what it cannot settle falls back to the stored copies. */
  async fetchAppInfo(): Promise<void> {
    try {
      const content = Registry.findOrPut(AppContentService, () => new AppContentService());
      await content.fetch({ force: true });
      runInAction(() => {
        this.shareUrl = content.shareUrl;
        this.shareMessage = content.fullShareText;
        this.appVersion = content.appVersion;
      });
      await Storage.saveString(SHARE_URL_KEY, this.shareUrl);
      await Storage.saveString(SHARE_MESSAGE_KEY, this.shareMessage);
    } catch {
      const url = Storage.getString(SHARE_URL_KEY);
      const message = Storage.getString(SHARE_MESSAGE_KEY);
      runInAction(() => {
        if (url !== null) this.shareUrl = url;
        if (message !== null) this.shareMessage = message;
      });
    }
  }

  /** The invitation text, with the link added when the message does not hold it yet. */
  get fullShareText(): string {
    if (this.shareMessage.includes(this.shareUrl)) return this.shareMessage;
    return `${this.shareMessage}\n${this.shareUrl}`;
  }
}
