import { ScreenModel } from '../../mvvm/screen-model';
import { categoryToggleTargets, type NotifPref } from '../../models/notification-models';
import { isApiException } from '../../services/api-exception';
import type { NotificationsPort } from '../../services/notifications-api';
import { textsIn } from '../../l10n';
import { inboxTexts } from '../inbox/inbox-texts';

export interface NotificationSettingsDeps {
  /** A fresh service over the session's client, or undefined when signed out. */
  readonly service: () => NotificationsPort | undefined;
  readonly lang: () => string;
  readonly setTabBarHidden: (hidden: boolean) => void;
  readonly showError: (message: string) => void;
  /** The app-wide texts in the current language (for the network error text). */
  readonly strings: () => { readonly networkError: string };
}

const NOT_SIGNED_IN = 'Not signed in';

/**
 * The server's own message when it sent one; a transport failure, a bare HTTP status or our own
 * "Not signed in" read as the generic network text instead.
 */
export function humanError(strings: { readonly networkError: string }, error: unknown): string {
  if (
    isApiException(error) &&
    error.code !== 'NETWORK' &&
    error.code !== 'TIMEOUT' &&
    error.message !== '' &&
    !error.message.startsWith('HTTP ')
  ) {
    return error.message;
  }
  return strings.networkError;
}

export class NotificationSettingsModel extends ScreenModel {
  prefs: readonly NotifPref[] = [];
  loading = true;
  /** Empty means no error. */
  error = '';
  /** The code of the preference whose single change is being saved. */
  savingCode: string | undefined = undefined;
  /** The category whose "All" switch is being saved. */
  savingCategory: string | undefined = undefined;
  private loads = 0;

  constructor(private readonly deps: NotificationSettingsDeps) {
    super();
  }

  /** Hides the tab bar while the screen is shown and loads the preferences. */
  readonly start = (): void => {
    this.deps.setTabBarHidden(true);
    this.track(() => this.deps.setTabBarHidden(false));
    void this.load();
  };

  readonly load = async (): Promise<void> => {
    const ticket = (this.loads += 1);
    this.update(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const service = this.deps.service();
      if (!service) throw new Error(NOT_SIGNED_IN);
      const prefs = await service.listPreferences();
      if (ticket !== this.loads) return; // a newer load owns the screen
      this.update(() => {
        this.prefs = prefs;
        this.loading = false;
      });
    } catch (error) {
      if (ticket !== this.loads) return;
      this.update(() => {
        this.loading = false;
        this.error = humanError(this.deps.strings(), error);
      });
    }
  };

  /** The top error bar, only while the screen is shown. */
  readonly fail = (message: string): void => {
    if (!this.disposed) this.deps.showError(message);
  };

  private saveFailed(): string {
    return textsIn(inboxTexts, this.deps.lang()).saveFailed;
  }

  /** Optimistic; one single save at a time, and never for an always-on preference. */
  readonly toggleEnabled = async (p: NotifPref, value: boolean): Promise<void> => {
    if (!p.canDisable) return;
    await this.saveSingle(p, value, { enabled: value }, (v) => {
      p.enabled = v;
    });
  };

  /** Like the main switch, but always-on preferences may change their SMS copy too. */
  readonly toggleSms = async (p: NotifPref, value: boolean): Promise<void> => {
    await this.saveSingle(p, value, { sms_enabled: value }, (v) => {
      p.smsEnabled = v;
    });
  };

  private async saveSingle(
    p: NotifPref,
    value: boolean,
    change: Readonly<Record<string, boolean>>,
    apply: (value: boolean) => void,
  ): Promise<void> {
    if (this.savingCode !== undefined) return;
    this.update(() => {
      this.savingCode = p.code;
      apply(value);
    });
    try {
      const service = this.deps.service();
      if (!service) throw new Error(NOT_SIGNED_IN);
      await service.putPreference(p.code, change);
    } catch {
      this.update(() => apply(!value));
      this.fail(this.saveFailed());
    } finally {
      this.update(() => {
        this.savingCode = undefined;
      });
    }
  }

  /**
   * Sends the changed switchable preferences of a category one after another. The screen changes
   * only when all succeeded; after the first failure the rest are not sent and the server's state
   * is loaded again, since the earlier requests stay applied there.
   */
  readonly toggleCategory = async (category: string, value: boolean): Promise<void> => {
    if (this.savingCategory !== undefined) return;
    const targets = categoryToggleTargets(this.prefs, category, value);
    if (targets.length === 0) return;
    this.update(() => {
      this.savingCategory = category;
    });
    try {
      const service = this.deps.service();
      if (!service) throw new Error(NOT_SIGNED_IN);
      for (const p of targets) await service.putPreference(p.code, { enabled: value });
      this.update(() => {
        for (const p of this.prefs) if (p.category === category && p.canDisable) p.enabled = value;
      });
    } catch {
      this.fail(this.saveFailed());
      if (!this.disposed) await this.load();
    } finally {
      this.update(() => {
        this.savingCategory = undefined;
      });
    }
  };
}
