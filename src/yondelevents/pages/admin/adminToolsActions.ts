// What the moderators' tools do. The syncs they start are not awaited: the start-up screen
// follows the content bucket until it is ready again.
import { Logger } from '../../../platform/logging';
import { preferences } from '../../../platform/preferences';
import { clearAllFiles } from '../../../yondel/sync/fileRepository';
import { OnboardingScreen } from '../../../yondelcompanion/widgets/onboardingScreen';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import type { TemplatesDataCollection, TemplateState } from '../../services/contentCollections';
import type { CurrentEventUserManager } from '../../services/currentEventUserManager';
import type { YondelEventDataManager } from '../../services/yondelEventDataManager';

const log = Logger.get('AdminTools');

/** What the tools use of the content bucket. */
export type AdminContentBucket = Pick<YondelEventDataManager, 'dataReady' | 'sync'> & {
  readonly templates: Pick<TemplatesDataCollection, 'state' | 'setTemplateStateFilter'>;
};

/** What the tools use of the user bucket. */
export type AdminUserBucket = Pick<CurrentEventUserManager, 'isAppModerator' | 'sync' | 'connectUserSocket'> & {
  readonly userData: { sync(): Promise<unknown> } | null;
};

export interface AdminNavigator {
  goNamed(name: 'eventinit'): Promise<void>;
}

/** The state the switch button goes to. */
export function nextTemplateState(current: string): TemplateState {
  return current === 'preview' ? 'published' : 'preview';
}

/** The content bucket is not ready until the sync started here ends; the start-up screen waits for it. */
export function restartContentSync(content: AdminContentBucket, fullSync: boolean): void {
  content.dataReady = false;
  content.sync(false, fullSync).catch((e: unknown) => log.severe('content sync failed', e));
}

export async function switchTemplateState(ref: EventProviderRef, content: AdminContentBucket, user: AdminUserBucket | null, router: AdminNavigator): Promise<void> {
  await content.templates.setTemplateStateFilter(nextTemplateState(content.templates.state), ref);
  restartContentSync(content, false);
  // the preview channel is joined on connection
  user?.connectUserSocket();
  await router.goNamed('eventinit');
}

/** Syncs the user's own record and the user bucket; answers whether the sync had errors. */
export async function userDataSync(user: AdminUserBucket, fullSync: boolean): Promise<boolean> {
  try {
    await user.userData?.sync();
    return (await user.sync(false, fullSync)).hasError;
  } catch (e) {
    log.severe('user data sync failed', e);
    return true;
  }
}

/** The event's folder with every repository file in it, then the whole preferences store; onboardings stay. */
export async function clearStorage(eventId: string): Promise<void> {
  await clearAllFiles(eventId);
  await preferences().clear();
}

export function clearOnboardings(): Promise<void> {
  return OnboardingScreen.clearAll();
}
