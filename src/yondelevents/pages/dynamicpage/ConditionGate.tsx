// The staged guard of pages and blocs until the condition display wrappers come: allowed content
// is shown; a refused bloc is left out, a refused page says why in a card.
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { EventPageContext } from '../../config/eventPageContext';
import type { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { appVersionProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import { useListenable } from '../../../platform/useListenable';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { judgeCondition } from './blocConditions';

/**
 * Without the page flag the content counts as a bloc, so a caller guarding a whole page must set
 * it or a refusal leaves an empty screen. The verdict is worked out on each render from the user,
 * the content data, the build number and the page's entity.
 */
export function ConditionGate(props: { condition: EventUserConditionOptions | null; pageContext: EventPageContext; page?: boolean; children: ReactNode }) {
  const user = useListenable(useAtomValue(eventUserProvider));
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const version = useAtomValue(appVersionProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const app = useYondelAppTheme();
  // No condition means no restriction. This return stays below the hooks, which React needs in the
  // same order on each render, even if the condition prop changes between null and a value.
  if (props.condition === null) return <>{props.children}</>;
  // A version not yet known is passed as a null build number, leaving judgeCondition to decide
  // what that means.
  const result = judgeCondition(props.condition, user, data, version?.buildNumber ?? null, props.pageContext.entity);
  if (result.allowed) return <>{props.children}</>;
  // A silent condition hides a refused page as completely as a bloc; only a page whose condition
  // is not silent goes on to the message card.
  if (!props.page || props.condition.silent) return null;
  return (
    <div style={{ padding: edgeInsetsToCss(app.spacing.pagePadding) }}>
      <YondelDetailCard>
        <Typography variant="body1" align="center" data-text-key="condition_generic_display_message">
          {localization?.getText('condition_generic_display_message') ?? ''}
        </Typography>
      </YondelDetailCard>
    </div>
  );
}
