// The scan tabs' views, as the lead-scanning page is given them.
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import type { VavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import type { VavoravContext } from '../../services/vavoravContext';
import { MyScanListWidget } from './MyScanListWidget';
import { ScanWidget } from './ScanWidget';

/**
 * Both views take this one shape, so a caller can hand the same object to either; `myScans` leaves
 * `shortLinkHost` unused.
 */
interface LeadTabArgs {
  readonly context: VavoravContext;
  readonly theme: VavoravThemeContext;
  readonly dispatcher: CommandDispatcher;
  readonly shortLinkHost: string;
}

export const vavoravTabViews = {
  scan: ({ context, theme, dispatcher, shortLinkHost }: LeadTabArgs) => <ScanWidget context={context} theme={theme} dispatcher={dispatcher} shortLinkHost={shortLinkHost} />,
  // The manager and the account names are read from the context each time the view is called, so
  // the list works on the same ones as the rest of that context.
  myScans: ({ context, theme, dispatcher }: LeadTabArgs) => (
    <MyScanListWidget scansManager={context.scansManager} accountNames={context.accountNames} context={context} theme={theme} dispatcher={dispatcher} />
  ),
};
