// The rotation of an advertising bloc: each display elects one advertisement, favouring those
// shown less than their share of the print ratios and damping the one shown last. The history
// of each bloc is kept in the preferences store.
import { Logger } from '../../../../platform/logging';
import { preferences, type PreferencesStore } from '../../../../platform/preferences';
import { asJsonObject, readOptObject, readOptString } from '../../../../yondel/helpers/jsonRead';
import type { BlocAdvertisingImageOptions, BlocAvertisingOptions } from '../../../config/advertisingOptions';

const log = Logger.get('BlocAvertising');

/** The stored history of one bloc. */
export class BlocAdvertisingElection {
  constructor(
    readonly lastDisplayed: string | null = null,
    /**
     * Advertisement id to the number of times it was shown. A map: ids come from the templates,
     * and one named like a member of every object ("toString", "__proto__") is an id like another.
     */
    readonly displayCount: ReadonlyMap<string, number> = new Map(),
  ) {}

  static fromJson(value: unknown): BlocAdvertisingElection {
    const json = asJsonObject(value, 'advertising history');
    const counts = new Map<string, number>();
    for (const [id, n] of Object.entries(readOptObject(json, 'displayCount') ?? {})) {
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`"displayCount.${id}": expected an integer`);
      counts.set(id, n);
    }
    return new BlocAdvertisingElection(readOptString(json, 'lastDisplayed'), counts);
  }

  toJson(): Record<string, unknown> {
    return { lastDisplayed: this.lastDisplayed, displayCount: Object.fromEntries(this.displayCount) };
  }

  /** The history once `id` has been shown one more time. */
  withDisplayFor(id: string): BlocAdvertisingElection {
    return new BlocAdvertisingElection(id, new Map(this.displayCount).set(id, (this.displayCount.get(id) ?? 0) + 1));
  }
}

/** The working values of one advertisement during an election. */
export class BlocAdvertisingItemStatus {
  ratioPercent = 0;
  currentPrintPercent = 0;
  score = 0;
  /** The score's share among the positive scores, filled by the draw. */
  probability = 0;

  constructor(
    readonly item: BlocAdvertisingImageOptions,
    /** Print ratio times 10. */
    readonly ratio: number,
    readonly currentPrintCount: number,
  ) {}

  toJson(): Record<string, number> {
    return { ratio: this.ratio, ratioPercent: this.ratioPercent, currentPrintCount: this.currentPrintCount, currentPrintPercent: this.currentPrintPercent };
  }
}

/** The statuses of the items against the history, by id (a later item of the same id wins). */
export function getCurrentStatus(items: readonly BlocAdvertisingImageOptions[], history: BlocAdvertisingElection): BlocAdvertisingItemStatus[] {
  const byId = new Map<string, BlocAdvertisingItemStatus>();
  let counts = 0;
  let ratios = 0;
  for (const item of items) {
    const status = new BlocAdvertisingItemStatus(item, (item.printRatio ?? 1) * 10, history.displayCount.get(item.id) ?? 0);
    byId.set(item.id, status);
    counts += status.currentPrintCount;
    ratios += status.ratio;
  }
  const statuses = [...byId.values()];
  for (const s of statuses) {
    s.ratioPercent = ratios > 0 ? s.ratio / ratios : 0;
    s.currentPrintPercent = counts >= 1 ? s.currentPrintCount / counts : 0;
    const delta = s.ratioPercent - s.currentPrintPercent;
    if (delta > 0) s.score = s.item.id === history.lastDisplayed ? delta / 5 : delta * delta;
    else s.score = delta / 100;
  }
  return statuses;
}

/** The elected status: the only one, the best placed, or a draw weighted by score. */
export function computeElection(statuses: readonly BlocAdvertisingItemStatus[], random: () => number = Math.random): BlocAdvertisingItemStatus | null {
  if (statuses.length === 0) return null;
  if (statuses.length === 1) return statuses[0];
  // scores closer than 0.001 compare equal
  const sorted = [...statuses].sort((a, b) => Math.trunc(1000 * (a.score - b.score)));
  if (sorted.every((s) => s.score <= 0)) return sorted[0];
  const positive = sorted.filter((s) => s.score > 0);
  if (positive.length === 1) return positive[0];
  const total = positive.reduce((sum, s) => sum + s.score, 0);
  for (const s of positive) s.probability = s.score / total;
  const r = random();
  let c = 0;
  for (const s of positive) {
    if (r > c && r <= c + s.probability) return s;
    c += s.probability;
  }
  return positive[0];
}

export interface AdvertisingServices {
  readonly store?: PreferencesStore;
  readonly random?: () => number;
}

/**
 * Elects the advertisement to show now and records the display under "adbloc_<bloc id>".
 * A stored history that cannot be read counts as empty; any other failure shows nothing.
 */
export async function getNextAdvertising(blocId: string, options: BlocAvertisingOptions, services: AdvertisingServices = {}): Promise<BlocAdvertisingImageOptions | null> {
  const store = services.store ?? preferences();
  const key = `adbloc_${blocId}`;
  try {
    let history = new BlocAdvertisingElection();
    try {
      const text = await store.getString(key);
      if (text !== null) history = BlocAdvertisingElection.fromJson(JSON.parse(text));
    } catch (e) {
      // one bad value must not hide the bloc for good: the next display writes a sound one
      log.severe('error loading ad', e);
    }
    const elected = computeElection(getCurrentStatus(options.items, history), services.random);
    if (!elected) return null;
    await store.setString(key, JSON.stringify(history.withDisplayFor(elected.item.id).toJson()));
    return elected.item;
  } catch (e) {
    log.severe('error loading ad', e);
    return null;
  }
}
