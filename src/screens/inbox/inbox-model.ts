import { rmaDetailIdFor, unreadCountOf, type AppNotification } from '../../models/notification-models';
import type { NotificationsPort } from '../../services/notifications-api';
import { ScreenModel } from '../../mvvm/screen-model';
import { textsIn } from '../../l10n';
import { inboxTexts } from './inbox-texts';

export interface InboxDeps {
  /** A fresh service over the session's client, or undefined when signed out. */
  readonly service: () => NotificationsPort | undefined;
  readonly lang: () => string;
  readonly setBadge: (count: number | undefined) => void;
  /** Opens a return's detail on this tab's own stack; settles when it is closed. */
  readonly openRma: (rmaId: string) => Promise<unknown>;
  readonly showError: (message: string) => void;
}

const NOT_SIGNED_IN = 'Not signed in';

export class InboxModel extends ScreenModel {
  list: readonly AppNotification[] = [];
  /** Only the first load shows the loading view; refreshes keep the list on screen. */
  loading = true;
  markingAll = false;
  /**
   * Why the load failed while no list has ever been loaded: the screen shows it instead of an empty
   * inbox (which would read as "nothing here" beside an unread badge). Once a list has loaded, a
   * failed refresh keeps that list and says nothing.
   */
  loadError: { readonly error: unknown } | undefined;
  private everLoaded = false;

  constructor(private readonly deps: InboxDeps) {
    super();
  }

  get unreadCount(): number {
    return unreadCountOf(this.list);
  }

  /** The badge follows what this screen shows (at most the loaded notifications). */
  readonly syncBadge = (): void => {
    if (this.disposed) return;
    this.deps.setBadge(unreadCountOf(this.list));
  };

  /** A failed refresh keeps the previous list and says nothing; the badge is left alone. */
  readonly load = async (): Promise<void> => {
    try {
      const service = this.deps.service();
      if (!service) throw new Error(NOT_SIGNED_IN);
      const list = await service.listNotifications();
      if (this.disposed) return;
      this.update(() => {
        this.list = list;
        this.loading = false;
        this.everLoaded = true;
        this.loadError = undefined;
      });
      this.syncBadge();
    } catch (error) {
      this.update(() => {
        this.loading = false;
        if (!this.everLoaded) this.loadError = { error };
      });
    }
  };

  /**
   * Marks the notification read at once (undone when the server refuses) and opens its return, if
   * it links one, whether or not the mark succeeded.
   */
  readonly open = async (n: AppNotification): Promise<void> => {
    const service = this.deps.service();
    if (!n.isRead && service) {
      this.update(() => n.markRead());
      this.syncBadge();
      try {
        await service.markRead(n.id);
      } catch {
        if (this.disposed) return;
        // The record may belong to a list a later load has replaced; undoing it then is harmless.
        this.update(() => n.markUnread());
        this.syncBadge();
      }
    }
    if (this.disposed) return;
    const rmaId = rmaDetailIdFor(n);
    if (rmaId !== undefined) await this.deps.openRma(rmaId);
  };

  /** Not optimistic: the list changes only after the server has confirmed. */
  readonly markAll = async (): Promise<void> => {
    if (this.markingAll) return;
    this.update(() => {
      this.markingAll = true;
    });
    try {
      const service = this.deps.service();
      if (!service) throw new Error(NOT_SIGNED_IN);
      await service.markAllRead();
      if (this.disposed) return;
      this.update(() => {
        for (const n of this.list) n.markRead();
      });
      this.syncBadge();
    } catch {
      if (this.disposed) return;
      this.deps.showError(textsIn(inboxTexts, this.deps.lang()).markAllFailed);
    } finally {
      this.update(() => {
        this.markingAll = false;
      });
    }
  };
}
