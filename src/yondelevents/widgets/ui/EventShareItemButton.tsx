// Shares an entity's public link, built by its kind's detail configuration; hidden without one.
import { useAtomValue, useStore } from 'jotai';
import { ShareItemButton } from '../../../yondelcompanion/widgets/asyncButtons';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import type { EventAnalytics } from '../../services/eventAnalytics';

/**
 * Works for any kind of entity because the configuration carries the same type parameter and knows
 * how to build the link. Until the localization is there the label is an empty string.
 */
export function EventShareItemButton<T>({ entity, configuration, analytics, color }: { entity: T; configuration: EventEntityConfiguration<T>; analytics: Pick<EventAnalytics, 'trackShare'>; color?: string | null }) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The builder is optional: a kind without one, or one that returns nothing, gives a null url.
  const link = configuration.detail.shareLinkBuilder?.(store, null, entity) ?? null;
  return <ShareItemButton url={link} color={color} label={localization?.getText('actions_share') ?? ''} onShare={() => analytics.trackShare()} />;
}
