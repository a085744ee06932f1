// What the registration steps do, apart from their views: the maps the page starts from, the
// sending of the registration and the end step's wait for the new account.
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { Logger } from '../../../platform/logging';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import type { RegistrationPageSendDataConfiguration } from '../../config/registrationStepConfigurations';
import type { RegisterResult, RegistrationInfo } from '../../services/userActions';

const log = Logger.get('EventRegistration');

export type RegistrationMaps = { readonly entity: Record<string, unknown>; readonly changes: Record<string, unknown> };

/**
 * The person fields filled in advance from the signed-in user's customer contact (its "email" for
 * the template's "mail"; identifiers and technical fields left out), then overwritten by the
 * route's prefill. The entity map and the change map start alike, so a prefilled value is sent
 * even when the user leaves it as it is.
 */
export function registrationMaps(template: EntityTemplate | null, contact: JsonObject | null, args: Readonly<Record<string, unknown>> | null): RegistrationMaps {
  const prefill: Record<string, unknown> = {};
  if (template && contact && Object.keys(contact).length > 0) {
    for (const [key, field] of template.fields) {
      if (field.type === 'guid' || field.metadata.isTechnical === true) continue;
      const value = contact[key === 'mail' ? 'email' : key];
      if (value !== undefined && value !== null) prefill[key] = value;
    }
  }
  Object.assign(prefill, args ?? {});
  return { entity: { ...prefill }, changes: { ...prefill } };
}

/** The text key of a refused registration. */
export function registerErrorKey(result: RegisterResult): string {
  if (result.emailAlreadyExists === true) return 'page_registration_error_email_already_exists';
  if (result.registrationDisabled === true) return 'page_registration_error_registration_disabled';
  if (result.personNotFound === true) return 'page_registration_error_person_not_found';
  if (result.emailEmpty === true) return 'page_registration_error_email_empty';
  return 'page_registration_error';
}

export type RegisterFn = (data: JsonObject) => Promise<RegisterResult>;

/**
 * The send step: sends the change map with the forced fields once at a time. A refusal keeps
 * every typed value and shows its key; a transport failure shows the generic error; either way
 * the step is ready again for another press.
 */
export class PersonSendDataState extends ChangeNotifier {
  sending = false;
  auto = false;
  errorKey: string | null = null;
  private disposed = false;

  constructor(
    readonly configuration: RegistrationPageSendDataConfiguration,
    private readonly changes: Record<string, unknown>,
    private readonly register: RegisterFn,
    private readonly next: () => void,
  ) {
    super();
  }

  /** Run once the step is shown: the automatic step sends at once. */
  start(): void {
    if (!this.configuration.autoValidate) return;
    this.auto = true;
    void this.saveChanges().catch(() => undefined);
  }

  async saveChanges(): Promise<void> {
    if (Object.keys(this.changes).length === 0 || this.sending) {
      // nothing to send: the automatic step shows its buttons
      if (this.auto && !this.sending) this.update(() => (this.auto = false));
      return;
    }
    this.update(() => {
      this.errorKey = null;
      this.sending = true;
    });
    let result: RegisterResult;
    try {
      result = await this.register(this.configuration.dataToSend(this.changes as JsonObject));
    } catch (e) {
      log.warning('the registration was not sent', e);
      this.fail('page_registration_error');
      throw e;
    }
    if (result.success) {
      this.update(() => (this.sending = false));
      if (!this.disposed) this.next();
      return;
    }
    this.fail(registerErrorKey(result));
  }

  private fail(key: string): void {
    this.update(() => {
      this.errorKey = key;
      this.auto = false;
      this.sending = false;
    });
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

export const ACCOUNT_POLL_TRIES = 10;
export const ACCOUNT_POLL_PERIOD_MS = 2000;

/**
 * The end step's wait for the new person's account: up to ten questions two seconds apart; the
 * first answer with an account signs in with the e-mail. Leaving the step cancels the timer and
 * drops any answer still on its way, so no sign-in page opens over another screen.
 */
export class RegistrationAccountWait extends ChangeNotifier {
  checking: boolean;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(
    readonly email: string | null,
    private readonly ask: (email: string) => Promise<RegistrationInfo>,
    private readonly signIn: (email: string) => void,
  ) {
    super();
    this.checking = email !== null;
  }

  start(): void {
    const email = this.email;
    if (email === null || this.timer !== null || this.stopped) return;
    let tries = ACCOUNT_POLL_TRIES;
    this.timer = setInterval(() => {
      tries--;
      this.ask(email).then(
        (info) => {
          if (this.stopped || !info.hasAccount) return;
          this.finish();
          this.signIn(email);
        },
        (e: unknown) => log.info(`registration info not read: ${String(e)}`),
      );
      if (tries <= 0) this.finish();
    }, ACCOUNT_POLL_PERIOD_MS);
  }

  private finish(): void {
    this.cancelTimer();
    if (!this.checking) return;
    this.checking = false;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopped = true;
    this.cancelTimer();
    super.dispose();
  }
}

/** The end step's e-mail: the entity's "mail", else its "email". */
export function registrationEmail(entity: Readonly<Record<string, unknown>>): string | null {
  for (const key of ['mail', 'email']) {
    const v = entity[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}
