// A user collection held in memory for the tests: records set at once, a notification per change.
import { ChangeNotifier } from '../../platform/changeNotifier';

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
