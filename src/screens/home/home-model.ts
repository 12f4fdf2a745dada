import { ScreenModel } from '../../app/screen-model';
import { parseDecimalInteger } from '../../models/json-readers';
import { ApiClient, isJsonObject } from '../../services/api-client';

export const UNREAD_COUNT_PATH = '/notifications/unread-count?app=rms';
export const LATEST_NOTIFICATIONS_PATH = '/notifications?limit=100&app=rms';

/** What the home screen needs of one tab's navigation stack. */
export interface TabStack {
  canPop(): boolean;
  pop(): void;
  popToRoot(): void;
}

export interface HomeDeps {
  readonly tabs: readonly TabStack[];
  /** The signed-in client, or undefined after sign-out. */
  readonly api: () => ApiClient | undefined;
  readonly setBadge: (count: number | undefined) => void;
  readonly exitApp: () => void;
}

/** A number's integer part, or a decimal integer written as text; undefined otherwise. */
export function asIntOrNull(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return parseDecimalInteger(String(value));
}

/** The three-tab shell: tab switching, the system back rules and the unread badge. */
export class HomeModel extends ScreenModel {
  index = 0;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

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

  /** The server's unread count, else a count of the latest notifications, else no badge. Silent. */
  readonly refreshBadges = async (): Promise<void> => {
    const api = this.deps.api();
    if (this.disposed || !api) return;
    try {
      const unread = asIntOrNull(ApiClient.asMap(await api.get(UNREAD_COUNT_PATH))['unread']);
      if (unread === undefined) throw new Error('no unread field');
      if (!this.disposed) this.deps.setBadge(unread);
      return;
    } catch {
      // Fall back to counting.
    }
    try {
      const items = ApiClient.asList(await api.get(LATEST_NOTIFICATIONS_PATH)).filter(isJsonObject);
      const unread = items.filter((item) => item['is_read'] !== true).length;
      if (!this.disposed) this.deps.setBadge(unread);
    } catch {
      if (!this.disposed) this.deps.setBadge(undefined);
    }
  };
}
