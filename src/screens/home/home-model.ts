import { ScreenModel } from '../../mvvm/screen-model';
import type { NotificationsApi } from '../../services/notifications-api';

/** What the home screen needs of one tab's navigation stack. */
export interface TabStack {
  canPop(): boolean;
  pop(): void;
  popToRoot(): void;
}

export interface HomeDeps {
  readonly tabs: readonly TabStack[];
  /** The notifications service of the signed-in client, or undefined after sign-out. */
  readonly notifications: () => Pick<NotificationsApi, 'unreadCount'> | undefined;
  readonly setBadge: (count: number | undefined) => void;
  /** The start-up update check, which may open the update sheet while the screen is shown. */
  readonly checkForUpdate: (isShown: () => boolean) => Promise<void>;
  readonly exitApp: () => void;
}

/** The three-tab shell: tab switching, the system back rules, the unread badge and start-up work. */
export class HomeModel extends ScreenModel {
  index = 0;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /**
   * After the screen's first frame. The update check does not wait for the badge: with a slow API
   * the badge can take two time limits, and a forced update must not wait behind it.
   */
  readonly afterFirstFrame = (): void => {
    if (this.disposed) return;
    void this.refreshBadges();
    void this.deps.checkForUpdate(() => !this.disposed).catch(() => undefined);
  };

  /** A tap on a tab always shows that tab's root, also when it is the current tab. */
  readonly go = (index: number): void => {
    this.deps.tabs[index]?.popToRoot();
    if (index !== this.index) this.update(() => (this.index = index));
    void this.refreshBadges();
  };

  /** Never lets the system remove the home screen: pop, else back to the first tab, else close. */
  readonly onSystemBack = (): void => {
    const stack = this.deps.tabs[this.index];
    if (stack?.canPop()) {
      stack.pop();
    } else if (this.index !== 0) {
      this.update(() => (this.index = 0));
      void this.refreshBadges();
    } else {
      this.deps.exitApp();
    }
  };

  /** The unread count, or no badge when it cannot be had. Silent; signed out, the badge stays. */
  readonly refreshBadges = async (): Promise<void> => {
    const notifications = this.deps.notifications();
    if (this.disposed || !notifications) return;
    let count: number | undefined;
    try {
      count = await notifications.unreadCount();
    } catch {
      count = undefined;
    }
    if (!this.disposed) this.deps.setBadge(count);
  };
}
