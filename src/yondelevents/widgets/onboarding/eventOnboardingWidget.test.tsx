// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { useListenable } from '../../../platform/useListenable';
import type { MemoryFileStore } from '../../../platform/files';
import { OnboardingConfiguration } from '../../../yondelcompanion/config/onboardingConfiguration';
import { OnboardingScreen } from '../../../yondelcompanion/widgets/onboardingScreen';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { Phone } from '../../../testing/platform/phone';
import { settle } from '../../../testing/views';
import { byRole, drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { appCredentialsProvider, appVersionProvider, eventContentManagerProvider } from '../../providers/eventAppProviders';
import { EventOnboarding } from './eventOnboarding';
import { personDataOf, saveOnboardingChanges } from './EventOnboardingWidget';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventUserProvider } from '../../providers/eventAppProviders';

const views = drawnEventViews();
let files: MemoryFileStore;

beforeEach(() => {
  files = new Phone().install().files;
  // The tests below reuse the same event, page and onboarding names, so a dismissal left in memory
  // by one would hide the onboarding of the next.
  OnboardingScreen.dismissedOnboardings.clear();
});

const title = (fr: string) => ({ contentType: 'title', text: { fr } });

/**
 * Draws only the stepper, without the overlay around it, and returns functions for titles and
 * buttons so that they are read from the view at the time of the check. Fields in json override
 * the default name.
 */
async function drawn(json: Record<string, unknown>) {
  const store = await viewStore();
  // signed out, at an event whose detail is not loaded yet
  store.set(eventContentManagerProvider, Object.assign(new ChangeNotifier(), { eventDetail: null }) as never);
  store.set(appVersionProvider, { buildNumber: 120 } as never);
  const onboarding = new EventOnboarding(EVENT_ID, 'bienvenue', OnboardingConfiguration.fromJson({ name: 'decouverte', ...json }));
  await onboarding.ready;
  const root = views.draw(store, <>{onboarding.buildOnboardingContent()}</>);
  return {
    onboarding,
    root,
    titles: () => [...root.querySelectorAll('[data-onboarding-page] h2')].map((h) => h.textContent),
    // Limited to the footer so that buttons inside a step's contents are not counted; the whole
    // view is searched only if no footer was drawn.
    buttons: () => byRole(root.querySelector('[data-onboarding-footer]') ?? root, 'button').map((b) => b.textContent),
  };
}

describe('the event onboarding\'s pages', () => {
  // In the first case five steps shrink to two pages. The second step has an unknown type, the
  // third needs a signed-in user, and the fourth needs a networking opt-in that a signed-out user
  // cannot have. The last step keeps its page but loses its disabled title. The footer shows only
  // the next button, because the first of two pages has nothing before it and is not the end.
  it.each([
    [
      'one page per custom step that may show: unknown and refused steps are left out',
      [
        { stepType: 'custom', contents: [title('Bienvenue')] },
        { stepType: 'custum', contents: [title('Mal orthographiée')] },
        { stepType: 'custom', options: { condition: { userShouldBeLogged: true } }, contents: [title('Connecté')] },
        { stepType: 'custom', options: { condition: { showIf: [{ name: 'entity.allowNetworking', op: 'eq', val: true }] } }, contents: [title('Réseau')] },
        { stepType: 'custom', contents: [title('Programme'), { ...title('Ancien'), disabled: true }] },
      ],
      ['Bienvenue', 'Programme'],
      ['Suivant'],
    ],
    ['every step left out: no page and an empty footer', [{ stepType: 'custum' }], [], []],
  ] as const)('%s', async (_name, steps, titles, buttons) => {
    const view = await drawn({ steps });
    expect(view.titles()).toEqual(titles);
    expect(view.buttons()).toEqual(buttons);
  });
});

describe('ending the event onboarding', () => {
  // With a single step the first page is also the last, so the finishing button is there without
  // moving the pager.
  const oneStep = { steps: [{ stepType: 'custom', contents: [title('Bienvenue')] }] };
  it.each([
    ['a dismissable one is stored as dismissed', {}, true],
    ['a not-dismissable one is dismissed in memory only', { notDismissable: true }, false],
  ] as const)('%s', async (_name, json, stored) => {
    const view = await drawn({ ...oneStep, ...json });
    const done = byRole(view.root, 'button', 'Terminer')[0]!;
    await act(async () => done.click());
    // Lets the pending file write finish; checked too early, the stored case could look the same
    // as the memory-only one.
    await settle();
    expect(view.onboarding.dismissed).toBe(true);
    expect([...files.files.keys()].some((p) => p.startsWith('onboarding/'))).toBe(stored);
  });

  it('its "login" button still opens the sign-in once the onboarding is gone before its dismissal is stored', async () => {
    const label = 'Me connecter';
    const store = await viewStore();
    store.set(eventContentManagerProvider, Object.assign(new ChangeNotifier(), { eventDetail: null }) as never);
    const loginModal = vi.fn(async () => false);
    store.set(appCredentialsProvider, { loginModal } as never);
    store.set(appVersionProvider, { buildNumber: 120 } as never);
    const onboarding = new EventOnboarding(EVENT_ID, 'bienvenue', OnboardingConfiguration.fromJson({ name: 'decouverte', steps: [{ stepType: 'custom', contents: [{ contentType: 'button', action: 'login', label: { fr: label } }] }] }));
    await onboarding.ready;
    // the shell's part: the overlay is removed once faded out
    function Shell() {
      // Redraws when the onboarding notifies, so fadeEnded() below really unmounts the button
      // whose click is still being handled.
      const shown = useListenable(onboarding);
      return shown.hidden ? null : <>{shown.buildOnboarding()}</>;
    }
    const root = views.draw(store, <Shell />);
    // a slow disk: the dismissal is still being written when the fade ends
    let release!: () => void;
    // Stays pending until release() is called, which lets the test decide when the disk write may
    // go on.
    const written = new Promise<void>((resolve) => (release = resolve));
    // The original method is kept, bound to its store, before it is replaced. The replacement
    // calls it once the wait is over; calling files.writeText there would call itself.
    const write = files.writeText.bind(files);
    files.writeText = async (path, text) => {
      await written;
      await write(path, text);
    };
    // The sequence is the point of the test: the click starts the dismissal, whose write hangs;
    // the fade ends and the overlay is removed; only then does the write complete. The sign-in
    // must still open, exactly once, although the view that asked for it is gone.
    await act(async () => byRole(root, 'button', label)[0]!.click());
    await act(async () => onboarding.fadeEnded());
    expect(root.querySelector('[data-testid="onboarding-overlay"]')).toBeNull();
    await act(async () => release());
    await settle();
    expect(onboarding.dismissed).toBe(true);
    expect(loginModal).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when no step changed anything', async () => {
    // no user manager at all: an empty change map never reaches it
    await expect(saveOnboardingChanges((await viewStore()) as never, {})).resolves.toBeUndefined();
    // The counterpart of the check above: with one change and no user the call rejects, so the
    // empty map succeeded because it returned early and not because a missing user is tolerated.
    await expect(saveOnboardingChanges((await viewStore()) as never, { allowNetworking: true })).rejects.toThrow(/signed-in user/);
  });
});

describe('the person data of the onboarding', () => {
  it('is a copy: what the steps write leaves the loaded person as it was', async () => {
    const raw = { id: 'person-camille-moreau', jobTitle: 'Libraire', description: { fr: 'Libraire à Nantes' } };
    const store = await viewStore();
    // An object built on the prototype passes instanceof without running the constructor. Only the
    // path down to the person's raw data is filled in, since nothing else is needed for this copy.
    const user = Object.assign(Object.create(CurrentEventUserManager.prototype) as CurrentEventUserManager, { userData: { data: { person: { ydRawData: raw } } } });
    store.set(eventUserProvider, user as never);
    const data = personDataOf(store);
    expect(data).toEqual(raw);
    data.jobTitle = 'Libraire jeunesse';
    // The nested write is what tells a deep copy from a shallow one: a shallow copy would keep the
    // raw jobTitle but share the description object, and the raw text would become "Autre".
    (data.description as Record<string, string>).fr = 'Autre';
    expect(raw).toEqual({ id: 'person-camille-moreau', jobTitle: 'Libraire', description: { fr: 'Libraire à Nantes' } });
    // Without a user the result is an empty object rather than null.
    expect(personDataOf(await viewStore())).toEqual({});
  });
});
