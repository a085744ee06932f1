// The current user manager for a view: redrawn when the manager, its credentials or the user's own
// record notify (the record syncs on its own, without the manager).
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { eventUserProvider } from '../../providers/eventAppProviders';
import type { EventUserManagerView } from '../../providers/eventManagers';

export function useEventUser(): EventUserManagerView | null {
  const user = useAtomValue(eventUserProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!user) return () => {};
      // the record is replaced on a sign-in: follow the one the manager holds now
      let record = user.userData;
      record?.addListener(onChange);
      const onUser = () => {
        if (user.userData !== record) {
          record?.removeListener(onChange);
          record = user.userData;
          record?.addListener(onChange);
        }
        onChange();
      };
      user.addListener(onUser);
      user.credentialsManager.addListener(onChange);
      return () => {
        user.removeListener(onUser);
        user.credentialsManager.removeListener(onChange);
        record?.removeListener(onChange);
      };
    },
    [user],
  );
  const version = () => (user ? `${user.version}:${user.credentialsManager.version}:${user.userData?.version ?? -1}` : '');
  useSyncExternalStore(subscribe, version, version);
  return user;
}
