/*
 * Exercises the registration logic without drawing anything: building the two maps, choosing the
 * e-mail, sending, and waiting for the account. The send and wait objects get fake callbacks that
 * record what they receive, and promises the test settles by hand hold a request open while the
 * state is inspected. Fake timers drive the wait, so its two-second rhythm and its limit of ten
 * questions can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { RegistrationPageSendDataConfiguration } from '../../config/registrationStepConfigurations';
import { Person } from '../../models/person';
import { RegisterResult, RegistrationInfo } from '../../services/userActions';
import { PersonSendDataState, RegistrationAccountWait, registrationEmail, registrationMaps } from './registrationFlow';

/**
 * The capitalised name and the technical field matter: the contact carries a value for
 * yondelcustomercontactid that must not reach the maps, although the template lists the field.
 */
const template = EntityTemplate.fromJson({
  entityName: 'Person',
  fields: [
    { key: 'id', type: 'guid' },
    { key: 'firstname', type: 'text' },
    { key: 'mail', type: 'mail' },
    { key: 'company', type: 'text' },
    { key: 'yondelcustomercontactid', type: 'text', metadata: { isTechnical: true } },
  ],
});

describe('the registration maps', () => {
  // Built to cover several rules at once: "email" beats the contact's own "mail", the null company
  // leaves no key behind, and the id is not copied even though the template has such a field.
  const contact = { id: 'cc-1', firstname: 'Léa', email: 'lea@exemple.fr', mail: 'other@exemple.fr', company: null, yondelcustomercontactid: 'x' };
  it.each([
    ['the contact fills the template fields, its "email" as "mail"', template, contact, null, { firstname: 'Léa', mail: 'lea@exemple.fr' }],
    ['the route prefill wins over the contact', template, contact, { mail: 'given@exemple.fr' }, { firstname: 'Léa', mail: 'given@exemple.fr' }],
    ['no template: only the route prefill', null, contact, { mail: 'given@exemple.fr' }, { mail: 'given@exemple.fr' }],
    ['no contact, no prefill: empty', template, null, null, {}],
  ])('%s', (_what, personTemplate, source, args, expected) => {
    const maps = registrationMaps(personTemplate, source, args);
    expect(maps.entity).toEqual(expected);
    expect(maps.changes).toEqual(expected);
    // two maps: a form writes both, a step may write one
    expect(maps.entity).not.toBe(maps.changes);
  });

  // The third row shows that an empty "mail" gives null rather than an empty address, which would
  // otherwise start the account questions.
  it.each([
    [{ mail: 'a@b.fr', email: 'c@d.fr' }, 'a@b.fr'],
    [{ email: 'c@d.fr' }, 'c@d.fr'],
    [{ mail: '' }, null],
    [{}, null],
  ])('the end step writes to %j', (entity, expected) => {
    expect(registrationEmail(entity)).toBe(expected);
  });
});

const person = Person.fromJson({ id: 'p-1', mail: 'lea@exemple.fr' });

/**
 * Records each payload before answering, so a test can count the sends even while the answer is
 * pending. The change map is passed by reference, which lets the caller check afterwards that it
 * was not altered.
 */
function sendState(properties: unknown, changes: Record<string, unknown>, answer: () => Promise<RegisterResult>) {
  const sent: unknown[] = [];
  const next = vi.fn();
  const state = new PersonSendDataState(
    RegistrationPageSendDataConfiguration.fromJson({ type: 'personsenddata', properties } as never),
    changes,
    (data) => {
      sent.push(data);
      return answer();
    },
    next,
  );
  return { state, sent, next };
}

describe('the send step', () => {
  it.each([
    ['Email already exists', RegisterResult.error({ emailAlreadyExists: true }), 'page_registration_error_email_already_exists'],
    ['a closed registration', RegisterResult.error({ registrationDisabled: true }), 'page_registration_error_registration_disabled'],
    ['an unknown badge', RegisterResult.error({ personNotFound: true }), 'page_registration_error_person_not_found'],
    ['no e-mail', RegisterResult.error({ emailEmpty: true }), 'page_registration_error_email_empty'],
    ['another refusal', RegisterResult.error(), 'page_registration_error'],
  ])('after %s shows its key, keeps the values and sends again on the next press', async (_what, refusal, key) => {
    // Read by the callback at call time, so reassigning it changes the reply to the second press
    // without building a new state.
    let answer = refusal;
    const changes = { mail: 'lea@exemple.fr' };
    const { state, sent, next } = sendState({ conditions: [{ forcedField: 'personKind', forcedValue: 'visitor' }] }, changes, async () => answer);
    await state.saveChanges();
    expect([state.errorKey, state.sending, next.mock.calls.length]).toEqual([key, false, 0]);
    // The forced personKind belongs to the payload alone; finding it here would mean the state had
    // written into the shared change map.
    expect(changes).toEqual({ mail: 'lea@exemple.fr' });
    answer = RegisterResult.success(person);
    await state.saveChanges();
    expect([state.errorKey, state.sending, next.mock.calls.length]).toEqual([null, false, 1]);
    expect(sent).toEqual([
      { mail: 'lea@exemple.fr', personKind: 'visitor' },
      { mail: 'lea@exemple.fr', personKind: 'visitor' },
    ]);
  });

  it('after a transport failure clears its mark, shows the generic error and passes the failure to the button', async () => {
    // Unlike a refusal, which resolves with an error result, a rejection is passed on to the
    // caller after the state has been tidied up, so both the button and the text can react.
    const { state, next } = sendState(undefined, { mail: 'a@b.fr' }, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(state.saveChanges()).rejects.toThrow('Failed to fetch');
    expect([state.errorKey, state.sending, next.mock.calls.length]).toEqual(['page_registration_error', false, 0]);
  });

  it('sends one registration at a time', async () => {
    let release!: (r: RegisterResult) => void;
    const { state, sent } = sendState(undefined, { mail: 'a@b.fr' }, () => new Promise((r) => (release = r)));
    const first = state.saveChanges();
    // The second call returns while the first is still open; if it waited for the first, this line
    // would hang because release comes later.
    await state.saveChanges();
    expect([sent.length, state.sending]).toEqual([1, true]);
    release(RegisterResult.success(person));
    await first;
    expect(state.sending).toBe(false);
  });

  // An empty change map blocks the automatic send, so a step reached without data falls back to
  // its buttons.
  it.each([
    ['with data, sends at once in the automatic view', { mail: 'a@b.fr' }, 1, true],
    ['with an empty change map, sends nothing and shows the buttons', {}, 0, false],
  ])('"autoValidate" %s', async (_what, changes, sends, autoWhileSending) => {
    let release!: (r: RegisterResult) => void;
    const { state, sent } = sendState({ autoValidate: true }, changes, () => new Promise((r) => (release = r)));
    state.start();
    expect([sent.length, state.auto && state.sending]).toEqual([sends, autoWhileSending]);
    // The optional call is needed for the empty map: nothing was sent, so the promise that assigns
    // release was never created.
    release?.(RegisterResult.error({ emailAlreadyExists: true }));
    await vi.waitFor(() => expect(state.auto).toBe(false));
  });

  it('left while sending, moves nowhere', async () => {
    let release!: (r: RegisterResult) => void;
    const { state, next } = sendState(undefined, { mail: 'a@b.fr' }, () => new Promise((r) => (release = r)));
    const sending = state.saveChanges();
    // Disposed before the answer arrives: the registration succeeds, but a step that has been left
    // must not move the page on.
    state.dispose();
    release(RegisterResult.success(person));
    await sending;
    expect(next).not.toHaveBeenCalled();
  });
});

describe('the end step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const info = (hasAccount: boolean) => new RegistrationInfo(true, hasAccount, {});

  // Passes the running number of the question, starting at 1, so a case can script its replies.
  // The wait is already started when it is returned.
  function waitFor(email: string | null, answers: (n: number) => Promise<RegistrationInfo>) {
    const asked: string[] = [];
    const signIns: string[] = [];
    const wait = new RegistrationAccountWait(
      email,
      (mail) => {
        asked.push(mail);
        return answers(asked.length);
      },
      (mail) => signIns.push(mail),
    );
    wait.start();
    return { wait, asked, signIns };
  }

  it('without an e-mail shows the success view at once and asks nothing', async () => {
    const { wait, asked } = waitFor(null, async () => info(true));
    expect(wait.checking).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toEqual([]);
  });

  it('asks every 2 s until the account exists, then signs in with the e-mail once', async () => {
    const { wait, asked, signIns } = waitFor('lea@exemple.fr', async (n) => info(n === 3));
    // Questions fall at 2,000 and 4,000 ms, so two were asked at 5,999. The third comes at 6,000,
    // which also shows that the first is not asked immediately.
    await vi.advanceTimersByTimeAsync(5_999);
    expect([asked.length, signIns, wait.checking]).toEqual([2, [], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([asked.length, signIns, wait.checking]).toEqual([3, ['lea@exemple.fr'], false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked.length).toBe(3);
  });

  it('gives up after ten questions (failed ones count), still honouring the last answer', async () => {
    let last!: (i: RegistrationInfo) => void;
    // Odd questions fail, even ones report no account, and the tenth stays open until the test
    // answers it.
    const { wait, asked, signIns } = waitFor('lea@exemple.fr', (n) => (n === 10 ? new Promise((r) => (last = r)) : n % 2 ? Promise.reject(new Error('offline')) : Promise.resolve(info(false))));
    await vi.advanceTimersByTimeAsync(20_000);
    // The checking mark ends with the tenth question, not with its answer, so the user is not held
    // up by a slow reply.
    expect([asked.length, wait.checking, signIns]).toEqual([10, false, []]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asked.length).toBe(10);
    last(info(true));
    // Advancing by zero fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(signIns).toEqual(['lea@exemple.fr']);
  });

  it('left early, stops asking and drops the answer on its way', async () => {
    let pending!: (i: RegistrationInfo) => void;
    const { wait, asked, signIns } = waitFor('lea@exemple.fr', () => new Promise((r) => (pending = r)));
    await vi.advanceTimersByTimeAsync(2_000);
    wait.dispose();
    // The answer reports an account, so a sign-in would follow if disposal stopped just the timer
    // and not the handling of replies.
    pending(info(true));
    await vi.advanceTimersByTimeAsync(30_000);
    expect([asked.length, signIns]).toEqual([1, []]);
  });
});
