// Runs user-triggered network operations so that a failure is logged and shown, never lost.
import { Logger } from '../../platform/logging';
import { hasInternetAccess } from '../../yondel/helpers/jsonHelpers';

const log = Logger.get('Network');

export interface MessageBar {
  /** The translation key shown. */
  readonly messageKey: string;
  /** Its translated text. */
  readonly text: string;
  /** The leading icon's name, when there is one. */
  readonly icon: string | null;
  /** The accessible name of the bar's close button. */
  readonly closeLabel?: string;
}

/** Whatever shows the message bar: the screen that ran the operation. */
export interface MessageBarHost {
  showMessageBar(bar: MessageBar): void;
}

export interface TextLocalization {
  getText(key: string): string;
}

export interface NetworkOperationOptions {
  /** When given, the internet check runs first (its content is not consulted). */
  credentials?: unknown;
  /** Passes the failure on after it was shown. */
  rethrowError?: boolean;
}

export class NoInternetError extends Error {
  constructor() {
    super('No internet available');
    this.name = 'NoInternetError';
  }
}

export function notifyUser(context: MessageBarHost, localization: TextLocalization, icon: string | null, messageKey: string): void {
  context.showMessageBar({ messageKey, text: localization.getText(messageKey), icon, closeLabel: localization.getText('actions_close') });
}

export async function networkOperationWrapper<T>(
  context: MessageBarHost,
  localization: TextLocalization,
  operation: () => Promise<T>,
  options: NetworkOperationOptions = {},
): Promise<T | null> {
  let messageKey = 'networkcall_error';
  let icon: string | null = null;
  try {
    if (options.credentials !== undefined && options.credentials !== null && !(await hasInternetAccess())) {
      messageKey = 'networkcall_noconnection';
      icon = 'wifi_rounded';
      throw new NoInternetError();
    }
    return await operation();
  } catch (e) {
    log.severe('network operation error', e);
    notifyUser(context, localization, icon, messageKey);
    if (options.rethrowError) throw e;
    return null;
  }
}
