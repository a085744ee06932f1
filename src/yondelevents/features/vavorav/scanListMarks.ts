// What a listed scan shows besides its person: its state mark and whether it was edited.
import type { ExhibitorScanItem } from '../../../yondelvavorav_core/scans/myScansManager';

export type MarkState = 'success' | 'error' | 'warning' | 'wait';

export interface ScanMark {
  readonly state: MarkState;
  /** Stays until the item changes; an animated one plays once and clears the item's state. */
  readonly isStatic: boolean;
}

/** A refused pending scan shows the error, not the wait: it is not being sent any more. */
export function scanMarkOf(item: Pick<ExhibitorScanItem, 'isAdding' | 'hasError' | 'scanState'>): ScanMark | null {
  if (item.hasError) return { state: 'error', isStatic: true };
  if (item.isAdding) return { state: 'wait', isStatic: true };
  return item.scanState ? { state: item.scanState, isStatic: false } : null;
}

/** The name line of a scan without person. */
export function pendingNameKey(item: Pick<ExhibitorScanItem, 'isAdding' | 'hasError'>): string {
  return item.isAdding && !item.hasError ? 'vavorav_scanlist_sending' : 'vavorav_scanlist_unknown_person';
}

const EDIT_MINUTES = 3;

/** Edited: updated more than 3 whole minutes after the scan. */
export function showsEditLine(scanDate: Date | null, lastUpdate: Date | null): boolean {
  if (!scanDate || !lastUpdate || lastUpdate.getTime() === scanDate.getTime()) return false;
  return Math.floor((lastUpdate.getTime() - scanDate.getTime()) / 60_000) > EDIT_MINUTES;
}
