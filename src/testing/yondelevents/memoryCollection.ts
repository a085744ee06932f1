// A user collection held in memory for the tests: records set at once, a notification per change.
import { ChangeNotifier } from '../../platform/changeNotifier';
import type { NotificationModel } from '../../yondelevents/models/notification';

export class MemoryCollection<R> extends ChangeNotifier {
  constructor(public data: R[] | null = null) {
    super();
  }

  async readData(): Promise<R[] | null> {
    return this.data;
  }

  replace(data: R[] | null): void {
    this.data = data;
    this.notifyListeners();
  }
}

/** The user's notifications in memory: reading or dismissing changes the records at once. */
export class MemoryNotifications extends MemoryCollection<NotificationModel> {
  get unreadCount(): number {
    return (this.data ?? []).filter((n) => !n.readed).length;
  }

  async markAllAsRead(): Promise<void> {
    for (const n of this.data ?? []) n.readed = true;
    this.notifyListeners();
  }

  async dismissOne(notification: NotificationModel): Promise<void> {
    this.replace((this.data ?? []).filter((n) => n.id !== notification.id));
  }

  async dismissAll(): Promise<void> {
    this.replace([]);
  }
}
