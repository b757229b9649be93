import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfig } from '../config';
import { Controller, Registry } from '../core/registry';
import { ApiClient } from '../utils/api_client';
import { isJsonObject, isPresent, textOf, type JsonObject } from '../utils/json';
import { LatestRequest } from '../utils/latest_request';
import { request, unreadableReply } from '../utils/reply';
import { Storage } from '../utils/storage';

export const CONTENT_SHARE_URL_KEY = 'app_content_share_url';
export const CONTENT_SHARE_MESSAGE_KEY = 'app_content_share_message';

const LINK_PLACEHOLDER = '{link}';
const TRUE_FLAGS = new Set(['1', 'true', 'yes', 'on']);

type TextField =
  | 'appVersion'
  | 'appBuildNumber'
  | 'shareUrl'
  | 'shareMessage'
  | 'supportTitle'
  | 'supportSubtitle'
  | 'supportEmail'
  | 'supportPhone'
  | 'supportWhatsapp'
  | 'supportWebsite'
  | 'supportAddress'
  | 'aboutTitle'
  | 'aboutTagline'
  | 'aboutDescription'
  | 'aboutMission'
  | 'aboutVision'
  | 'termsText'
  | 'privacyText';
type FlagField = 'transactionAlerts' | 'paymentReminders' | 'appUpdates';
type ListField = 'supportFaqs' | 'aboutFeatures';

/** The fields one reply changes; a field left out keeps its value. */
type ContentUpdate = Partial<Record<TextField, string>> &
  Partial<Record<FlagField, boolean>> &
  Record<ListField, readonly JsonObject[]>;

const TEXT_KEYS: Record<TextField, string> = {
  appVersion: 'app_version',
  appBuildNumber: 'app_build_number',
  shareUrl: 'share_url',
  shareMessage: 'share_message',
  supportTitle: 'support_title',
  supportSubtitle: 'support_subtitle',
  supportEmail: 'support_email',
  supportPhone: 'support_phone',
  supportWhatsapp: 'support_whatsapp',
  supportWebsite: 'support_website',
  supportAddress: 'support_address',
  aboutTitle: 'about_title',
  aboutTagline: 'about_tagline',
  aboutDescription: 'about_description',
  aboutMission: 'about_mission',
  aboutVision: 'about_vision',
  termsText: 'terms_text',
  privacyText: 'privacy_text',
};

const FLAG_KEYS: Record<FlagField, string> = {
  transactionAlerts: 'preferences_transaction_alerts',
  paymentReminders: 'preferences_payment_reminders',
  appUpdates: 'preferences_app_updates',
};

const LIST_KEYS: Record<ListField, string> = {
  supportFaqs: 'support_faqs',
  aboutFeatures: 'about_features',
};

/**
 * Texts and switches the server may change without a new app release. Starts from built-in
 * defaults; the invitation link and message are also kept in the store, as the fallback of a
 * run that cannot reach the server.
 */
export class AppContentService extends Controller {
  static get to(): AppContentService {
    return Registry.find(AppContentService);
  }

  appVersion = '1.0.0';
  appBuildNumber = '2026.07.08';
  shareUrl: string = AppConfig.downloadPage;
  shareMessage =
    'Join QRV Velmar - Qorvane Reserve Vault. Download the app and manage accounts easily: {link}';
  supportTitle = 'How can we help you?';
  supportSubtitle = 'Get in touch with our support team';
  supportEmail: string = AppConfig.supportEmail;
  supportPhone: string = AppConfig.supportPhone;
  supportWhatsapp: string = AppConfig.supportWhatsapp;
  supportWebsite = '';
  supportAddress = '';
  /** Objects with "question" and "answer". */
  supportFaqs: readonly JsonObject[] = [];
  aboutTitle = 'QRV Velmar';
  aboutTagline = 'Qorvane Reserve Vault';
  aboutDescription =
    'QRV Velmar is a trusted bill management system for members, agents, savings, loans, FD, RD and BC services.';
  aboutMission = 'To simplify financial tracking for everyone.';
  aboutVision = 'Trusted financial partner for all.';
  /** Objects with "title" and "subtitle". */
  aboutFeatures: readonly JsonObject[] = [];
  transactionAlerts = true;
  paymentReminders = true;
  appUpdates = false;
  termsText = 'Use this application responsibly and verify all financial records before approval.';
  privacyText = 'Your data is used only for account management and service support.';

  /** One fetch has succeeded; later unforced fetches are skipped. */
  loaded = false;

  constructor() {
    super();
    makeObservable(this, {
      appVersion: observable,
      appBuildNumber: observable,
      shareUrl: observable,
      shareMessage: observable,
      supportTitle: observable,
      supportSubtitle: observable,
      supportEmail: observable,
      supportPhone: observable,
      supportWhatsapp: observable,
      supportWebsite: observable,
      supportAddress: observable,
      // The items are the server's plain objects; only a new list is a change.
      supportFaqs: observableRef,
      aboutTitle: observable,
      aboutTagline: observable,
      aboutDescription: observable,
      aboutMission: observable,
      aboutVision: observable,
      aboutFeatures: observableRef,
      transactionAlerts: observable,
      paymentReminders: observable,
      appUpdates: observable,
      termsText: observable,
      privacyText: observable,
      fullShareText: computed,
    });
  }

  override onInit(): void {
    void this.fetch();
  }

  /** An unforced fetch on its way, which a second unforced fetch joins instead of repeating. */
  private _pending: Promise<void> | null = null;

  /** Never fails: a failed request falls back to the stored invitation link and message. */
  fetch({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (force) return this._fetch();
    if (this.loaded) return Promise.resolve();
    this._pending ??= this._fetch().finally(() => {
      this._pending = null;
    });
    return this._pending;
  }

  // Start-up asks twice (this service and the share service); a reply that arrives after a
  // newer fetch began is dropped, so an older content can never replace a newer one.
  private readonly _fetches = new LatestRequest();

  private async _fetch(): Promise<void> {
    let applied = false as boolean;
    await this._fetches.run(
      async (): Promise<ContentUpdate | 'failed' | 'refused'> => {
        const outcome = await request(() => ApiClient.get('/app_content.php'));
        // A reply that arrived but cannot be read changes nothing, as a refusal does; only a failed
        // request falls back to the stored invitation.
        if (outcome.kind === 'failed')
          return unreadableReply(outcome) === null ? 'failed' : 'refused';
        if (outcome.kind !== 'success' || !isJsonObject(outcome.data)) return 'refused';
        return readContent(outcome.data);
      },
      (result) => {
        if (result === 'failed') {
          this._restoreShareTexts();
        } else if (result !== 'refused') {
          Object.assign(this, result);
          applied = true;
        }
      },
    );
    if (!applied) return;
    try {
      await Storage.saveString(CONTENT_SHARE_URL_KEY, this.shareUrl);
      await Storage.saveString(CONTENT_SHARE_MESSAGE_KEY, this.shareMessage);
      this.loaded = true;
    } catch {
      this._restoreShareTexts();
    }
  }

  /** The invitation with its link: in place of "{link}", else after the message unless already in it. */
  get fullShareText(): string {
    const message = this.shareMessage.trim();
    const link = this.shareUrl.trim();
    if (message.includes(LINK_PLACEHOLDER)) return message.split(LINK_PLACEHOLDER).join(link);
    if (message.includes(link)) return message;
    return `${message}\n${link}`;
  }

  private _restoreShareTexts(): void {
    const url = Storage.getString(CONTENT_SHARE_URL_KEY);
    const message = Storage.getString(CONTENT_SHARE_MESSAGE_KEY);
    runInAction(() => {
      if (url) this.shareUrl = url;
      if (message) this.shareMessage = message;
    });
  }
}

/**
 * Reads a whole "data" object before anything is assigned. Texts: absent, null or blank keep
 * the field (the server can never blank one). Flags: absent or null keep it. Lists: anything
 * but a list empties the field; only object items are kept, each copied.
 */
function readContent(data: JsonObject): ContentUpdate {
  const update: Partial<ContentUpdate> = {};
  for (const [field, key] of Object.entries(TEXT_KEYS) as [TextField, string][]) {
    const value = data[key];
    if (!isPresent(value)) continue;
    const text = textOf(value).trim();
    if (text !== '') update[field] = text;
  }
  for (const [field, key] of Object.entries(FLAG_KEYS) as [FlagField, string][]) {
    const value = data[key];
    if (isPresent(value)) update[field] = TRUE_FLAGS.has(textOf(value).toLowerCase());
  }
  for (const [field, key] of Object.entries(LIST_KEYS) as [ListField, string][]) {
    const value = data[key];
    update[field] = Array.isArray(value)
      ? value.filter(isJsonObject).map((item) => ({ ...item }))
      : [];
  }
  return update as ContentUpdate;
}
