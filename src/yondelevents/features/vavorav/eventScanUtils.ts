// From a decoded badge to a scan command: the account's template, the qualification sheet, the
// dispatch through the durable queue; then the outcome followed until the platform answers.
import { Logger } from '../../../platform/logging';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { CommandState, HandleCommandReason, type CommandResult } from '../../../yondel/commands/command';
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import type { Subscription } from '../../../yondel/commands/eventStream';
import type { EntityData } from '../../../yondel/forms/entityFormValidation';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { ScanCommand, type ScanResult } from '../../../yondelvavorav_core/commands/scanCommand';
import { ExhibitorScan } from '../../../yondelvavorav_core/models/scanModels';
import { getScanTemplate, type ScanTemplateCache } from '../../../yondelvavorav_core/services/scanTemplates';
import { type ScanMessageHost, ScanUtils, type ScanUtilsOptions } from '../../../yondelvavorav_core/services/scanUtils';

const log = Logger.get('ScanWidget');

export const SUCCESS_COLOR = '#2e7d32';
/** A scan still queued this long shows the queued warning. */
export const SCAN_WARNING_MS = 1500;

export interface ScanFormRequest {
  readonly template: EntityTemplate;
  readonly sharedFieldsLabels: ReadonlyMap<string, string>;
  readonly values: EntityData;
}

/** Where the flow shows itself: messages, the qualification sheet, and whether the view is still there. */
export interface ScanFlowHost extends ScanMessageHost {
  readonly mounted: boolean;
  /** Resolves when the sheet closes, whichever way. */
  showScanForm(request: ScanFormRequest): Promise<unknown>;
}

export interface EventScanUtilsOptions extends ScanUtilsOptions {
  readonly eventId: string;
  readonly userId: string;
  readonly language: string;
  readonly httpClient: HttpClient;
  readonly dispatcher: CommandDispatcher;
  readonly personalSharedFieldsLabels: ReadonlyMap<string, string>;
  readonly exhibitorSharedFieldsLabels: ReadonlyMap<string, string>;
  /** The run's template answers; tests give their own. */
  readonly templateCache?: ScanTemplateCache;
}

export class EventScanUtils extends ScanUtils {
  readonly eventId: string;
  readonly userId: string;
  readonly language: string;
  readonly httpClient: HttpClient;
  readonly dispatcher: CommandDispatcher;
  readonly personalSharedFieldsLabels: ReadonlyMap<string, string>;
  readonly exhibitorSharedFieldsLabels: ReadonlyMap<string, string>;
  private readonly templateCache: ScanTemplateCache | undefined;

  constructor(options: EventScanUtilsOptions) {
    super(options);
    this.eventId = options.eventId;
    this.userId = options.userId;
    this.language = options.language;
    this.httpClient = options.httpClient;
    this.dispatcher = options.dispatcher;
    this.personalSharedFieldsLabels = options.personalSharedFieldsLabels;
    this.exhibitorSharedFieldsLabels = options.exhibitorSharedFieldsLabels;
    this.templateCache = options.templateCache;
  }

  /** The command of a new scan, with the data the sheet left. */
  scanCommand(badgeId: string, exhibitorId: string | null, scanData: EntityData, now: Date = new Date()): ScanCommand {
    return new ScanCommand(now, this.eventId, this.userId, badgeId, exhibitorId, scanData, false);
  }

  /** Dispatches the scan (always, sheet saved or dismissed); none when the view went during the template fetch. */
  async scan(host: ScanFlowHost, badgeId: string, exhibitorId: string | null): Promise<CommandResult<ScanResult> | null> {
    const scanData: EntityData = {};
    const { template, reason, cached } = await getScanTemplate(this.httpClient, this.eventId, exhibitorId, this.templateCache);
    if (!host.mounted) return null;
    if (template) {
      await host.showScanForm({ template, sharedFieldsLabels: exhibitorId === null ? this.personalSharedFieldsLabels : this.exhibitorSharedFieldsLabels, values: scanData });
    } else if (!cached) {
      if (reason === HandleCommandReason.retry) host.showScanMessage(this.localization.getText('vavorav_network_required'), this.warningColor);
      else if (reason === HandleCommandReason.error) host.showScanMessage(this.localization.getText('vavorav_fetch_template_error'), this.errorColor);
    }
    return this.dispatcher.dispatch<ScanResult>(this.scanCommand(badgeId, exhibitorId, scanData), { listen: true });
  }
}

/** What the flow reads of the view at the moment it shows an outcome. */
export interface ScanOutcomeView extends ScanFlowHost {
  /** The next scan is personal (the wording of the messages follows it). */
  isPersonal(): boolean;
}

export interface ScanOutcomeTargets {
  readonly scansManager: { add(scan: ExhibitorScan): void };
  syncPersonalContacts(): void;
}

/** The followed scan command: its update stream and the queued warning's timer. */
export class ScanFlow {
  commandId: string | null = null;
  private resultSubscription: Subscription | null = null;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;
  private warnedFor: string | null = null;
  private disposed = false;

  constructor(
    private readonly utils: EventScanUtils,
    private readonly view: ScanOutcomeView,
    private readonly targets: ScanOutcomeTargets,
  ) {}

  /** The camera's scan action: returns once the command is stored and followed. */
  async handleScan(badgeId: string, exhibitorId: string | null): Promise<void> {
    try {
      const result = await this.utils.scan(this.view, badgeId, exhibitorId);
      if (result === null || this.disposed) return this.endScan();
      this.commandId = result.id;
      this.releaseScanLock();
      this.handleScanResult(result);
      if (result.updates) {
        this.resultSubscription?.cancel();
        this.resultSubscription = result.updates.listen((r) => this.handleScanResult(r));
      }
    } catch (e) {
      log.warning('scan not dispatched', e);
      this.endScan();
      this.showScanError();
    }
  }

  handleScanResult(result: CommandResult<ScanResult>): void {
    if (this.disposed || result.id !== this.commandId) return;
    switch (result.state) {
      case CommandState.retry: {
        // one warning per scan, however often the queue tries again
        if (this.warningTimer !== null || this.warnedFor === result.id) return;
        const id = result.id;
        this.warningTimer = setTimeout(() => {
          this.warningTimer = null;
          if (this.disposed || this.commandId !== id) return;
          this.warnedFor = id;
          this.releaseScanLock();
          this.showScanWarning();
        }, SCAN_WARNING_MS);
        return;
      }
      case CommandState.error:
        this.endScan();
        this.showScanError();
        return;
      case CommandState.success: {
        this.endScan();
        this.showScanSuccess();
        const data = result.result?.data ?? null;
        if (!data) return;
        let scan: ExhibitorScan;
        try {
          scan = ExhibitorScan.fromJson(data);
        } catch (e) {
          log.warning('the scan answer does not read: not listed until the next synchronisation', e);
          return;
        }
        this.targets.scansManager.add(scan);
        if (scan.exhibitorId === null) this.targets.syncPersonalContacts();
        return;
      }
      default:
        this.endScan();
        this.showScanError();
    }
  }

  private message(personalKey: string, exhibitorKey: string, color: string): void {
    const key = this.view.isPersonal() ? personalKey : exhibitorKey;
    this.view.showScanMessage(this.utils.localization.getText(key), color);
  }

  private showScanSuccess(): void {
    this.message('vavorav_contact_success', 'vavorav_scan_success', SUCCESS_COLOR);
  }

  private showScanError(): void {
    this.message('vavorav_contact_error', 'vavorav_scan_error', this.utils.errorColor);
  }

  private showScanWarning(): void {
    this.message('vavorav_contact_warning', 'vavorav_scan_warning', this.utils.warningColor);
  }

  private releaseScanLock(): void {
    if (this.warningTimer !== null) clearTimeout(this.warningTimer);
    this.warningTimer = null;
  }

  private endScan(): void {
    this.releaseScanLock();
    this.commandId = null;
    this.resultSubscription?.cancel();
    this.resultSubscription = null;
  }

  dispose(): void {
    this.disposed = true;
    this.endScan();
  }
}
