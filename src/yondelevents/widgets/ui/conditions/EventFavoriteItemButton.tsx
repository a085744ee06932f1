// The favourite toggle of an entity: it runs only for a signed-in, registered user (others are
// asked to sign in or register), and a failure is shown in the message bar.
import { useAtomValue, useStore } from 'jotai';
import { FavoriteItemButton } from '../../../../yondelcompanion/widgets/asyncButtons';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { useEventViewContext } from '../context/eventViewContext';
import { actionForLoggedEventUser } from './actionForLoggedEventUser';

export interface EventFavoriteItemButtonProps {
  readonly isFavorite: boolean;
  readonly onToggle: () => Promise<unknown>;
  readonly size?: number;
  readonly iconSize?: number;
  readonly color?: string | null;
}

export function EventFavoriteItemButton({ isFavorite, onToggle, size, iconSize, color }: EventFavoriteItemButtonProps) {
  const store = useStore();
  const context = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const label = localization?.getText(isFavorite ? 'actions_favorite_remove' : 'actions_favorite_add') ?? '';
  return (
    <FavoriteItemButton
      isFavorite={isFavorite}
      size={size}
      iconSize={iconSize}
      color={color}
      label={label}
      onPressed={() => actionForLoggedEventUser(context, store, onToggle)}
    />
  );
}
