// A field linking to other entities, shown as chips that open the linked entity's target.
import Chip from '@mui/material/Chip';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import { getPredicate, holdsForDisplay } from '../../../../yondel/expressions/conditions';
import { isJsonObject } from '../../../../yondel/helpers/jsonRead';
import type { EntityFieldDisplayEntityItem, EntityFieldDisplayResolver } from '../../../config/entityFieldDisplayEntities';
import type { EntityFieldDisplayItem } from '../../../config/eventEntitiesConfiguration';
import { pageNavigatorOf } from '../pageNavigation';
import { type DisplayFieldProps, DisplayFieldWrapper, type FieldLocalization } from './DisplayFieldWrapper';

const log = Logger.get('DisplayFieldEntities');

/** The ids a field's value links to: the "id" of each of its elements. */
function linkedIds(value: unknown): Set<string> {
  const ids = new Set<string>();
  if (!Array.isArray(value)) return ids;
  for (const e of value) if (isJsonObject(e) && typeof e.id === 'string') ids.add(e.id);
  return ids;
}

function rawDataOf(entity: unknown): unknown {
  return typeof entity === 'object' && entity !== null ? (entity as { ydRawData?: unknown }).ydRawData : undefined;
}

/**
 * The candidates shown for a field's value: those whose entity's raw JSON meets the display
 * item's "displayIf" (when it has one) and whose id the value links to, in the candidates' order.
 */
export function linkedEntities(candidates: readonly EntityFieldDisplayEntityItem[], item: EntityFieldDisplayItem, value: unknown): EntityFieldDisplayEntityItem[] {
  let kept = [...candidates];
  if (item.displayIf) {
    const predicate = getPredicate(item.displayIf);
    kept = kept.filter((c) => {
      const raw = rawDataOf(c.entity);
      return raw !== undefined && holdsForDisplay(predicate, raw, log, `linked ${item.field}`);
    });
  }
  const ids = linkedIds(value);
  return kept.filter((c) => ids.has(c.id));
}

/** A label that is a language map is translated; any other is written as text. */
export function entityLabel(label: unknown, localization: Pick<FieldLocalization, 'getTextFor'>): string {
  if (isJsonObject(label)) return localization.getTextFor(label as Record<string, string>);
  return label == null ? '' : String(label);
}

export function DisplayFieldEntities(props: DisplayFieldProps & { readonly resolver: EntityFieldDisplayResolver | null }) {
  const { templateField, item, value, localization, resolver } = props;
  const store = useStore();
  const [provider] = useState(() => (typeof templateField.value === 'string' && resolver ? resolver.getEntityQueryProvider(templateField.value) : null));
  const [shown, setShown] = useState<EntityFieldDisplayEntityItem[]>([]);

  // loaded once, when the view starts
  useEffect(() => {
    if (!provider) return;
    let live = true;
    provider
      .query()
      .then((all) => {
        if (!live || !all) return;
        const kept = linkedEntities(all, item, value);
        provider.sort(kept);
        setShown(kept);
      })
      .catch((e: unknown) => log.warning('the linked entities could not be loaded', e));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  if (!provider || shown.length === 0) return null;
  const target = item.target;
  return (
    <DisplayFieldWrapper {...props}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {shown.map((e) => (
          <Chip
            key={e.id}
            size="small"
            label={entityLabel(e.label, localization)}
            onClick={
              target
                ? () => void provider.open(pageNavigatorOf(store), target, e).catch((err: unknown) => log.warning('the linked entity could not be opened', err))
                : undefined
            }
          />
        ))}
      </div>
    </DisplayFieldWrapper>
  );
}
