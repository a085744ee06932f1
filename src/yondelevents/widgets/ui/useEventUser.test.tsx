// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { drawnViews } from '../../../testing/views';
import { eventUserProvider } from '../../providers/eventAppProviders';
import type { EventUserManagerView } from '../../providers/eventManagers';
import { useEventUser } from './useEventUser';

/**
 * Tests set the public field first and call notifyListeners themselves, so a change and its
 * announcement stay two separate steps. `data` is built from `name` at each read, so a new name
 * shows at the next redraw.
 */
class Record extends ChangeNotifier {
  constructor(public name: string) {
    super();
  }
  get data() {
    return { person: { firstname: this.name }, customerContact: null };
  }
}

class Credentials extends ChangeNotifier {
  isLogged = false;
}

class User extends ChangeNotifier {
  readonly credentialsManager = new Credentials();
  userData: Record | null = new Record('Anne');
}

/**
 * Puts both facts the tests follow into one line of text, such as "out Anne". Without a user it
 * would read "out none".
 */
function Shown() {
  const user = useEventUser();
  const name = user?.userData?.data?.person?.firstname ?? 'none';
  return <p>{`${user?.credentialsManager.isLogged ? 'in' : 'out'} ${name}`}</p>;
}

describe('useEventUser', () => {
  const views = drawnViews();
  const draw = (user: User) => {
    const store = createStore();
    // The cast is needed because User has just the members that the hook and Shown read.
    store.set(eventUserProvider, user as unknown as EventUserManagerView);
    return views.draw(
      <Provider store={store}>
        <Shown />
      </Provider>,
    ).container;
  };

  it('redraws on the credentials and on the record, which notify without the manager', () => {
    const user = new User();
    const view = draw(user);
    expect(view.textContent).toBe('out Anne');
    act(() => {
      user.credentialsManager.isLogged = true;
      user.credentialsManager.notifyListeners();
    });
    expect(view.textContent).toBe('in Anne');
    // The manager stays silent here. The redraw has to come from the listener on the record and
    // from the record's part of the hook's version string.
    act(() => {
      user.userData!.name = 'Anna';
      user.userData!.notifyListeners();
    });
    expect(view.textContent).toBe('in Anna');
  });

  it('follows the record that replaces another, and no longer the one replaced', () => {
    const user = new User();
    const view = draw(user);
    const first = user.userData!;
    const second = new Record('Camille');
    // The manager must notify after the swap: the hook compares the record it follows with the
    // manager's current one when the manager notifies.
    act(() => {
      user.userData = second;
      user.notifyListeners();
    });
    expect(view.textContent).toBe('out Camille');
    // Shows that the listener was moved, not added to the second record while still held by the
    // first.
    expect(first.hasListeners).toBe(false);
    act(() => {
      second.name = 'Camila';
      second.notifyListeners();
    });
    expect(view.textContent).toBe('out Camila');
  });
});
