// The room choice of the sessions' list: the rooms the sessions take place in.
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import { SessionTimeslotRoomEntityResolver } from '../../../config/customEntityFilters';
import type { CustomFilterViewProps } from '../../../config/entityListFilters';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { EntitiesFieldFilter } from './EntitiesFieldFilter';

/**
 * Offers the rooms through the general entities control, although the choice has no field in a
 * template: this constant stands in for one and gives the stored value its key. The rooms come
 * from a resolver over the event data, and confirmed filters go straight to onChanged.
 */
const timeslotRoomField = new EntityTemplateField({ key: '_timeslotRoom', value: '_timeslotRoom', ydRawData: {} });

export function SessionTimeslotRoomFilter({ definition, currentFilters, onChanged }: CustomFilterViewProps) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const data = useAtomValue(eventDataProvider);
  // Kept between renders and rebuilt when the data view changes, so the control doesn't get a new
  // resolver each time.
  const resolver = useMemo(() => new SessionTimeslotRoomEntityResolver(data), [data]);
  return (
    <EntitiesFieldFilter
      localization={localization}
      entityName="session"
      currentFilters={currentFilters}
      field={timeslotRoomField}
      definition={definition}
      options={{}}
      entityResolver={resolver}
      onChanged={(filters) => onChanged(filters)}
    />
  );
}
