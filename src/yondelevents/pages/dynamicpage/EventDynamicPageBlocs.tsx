// The column of a template page's blocs (detail panels and sheets lay their blocs out with it too).
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import type { PageBlocConfiguration, PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import type { AppVersion } from '../../../yondelcompanion/services/appVersion';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import type { EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { animatedChilds } from '../../../yondelcompanion/widgets/animatedChilds';
import type { EventPageContext } from '../../config/eventPageContext';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import type { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { appVersionProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { EventConditionDisplayWrapper } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { BlocErrorBoundary } from '../../widgets/app/ViewErrorBoundary';
import { blocCondition } from './blocReadings';
import { getEventBlocFor } from './eventBlocsCatalog';

export type EventDynamicPageChild =
  | {
      readonly kind: 'bloc';
      readonly bloc: PageBlocConfiguration;
      /** The bloc's own padding: its space keys over the column's padding. */
      readonly padding: EdgeInsets;
      readonly view: ReactNode;
      readonly condition: EventUserConditionOptions | null;
    }
  | { readonly kind: 'spacer'; readonly multiply: number };

/** Shown inside its build-number window only; no version or no build number lets every bloc through. */
function withinBuild(bloc: PageBlocConfiguration, version: Pick<AppVersion, 'buildNumber'> | null): boolean {
  const build = version?.buildNumber ?? null;
  if (build === null) return true;
  if (bloc.requiredBuildNumber !== null && build < bloc.requiredBuildNumber) return false;
  if (bloc.bellowBuildNumber !== null && build >= bloc.bellowBuildNumber) return false;
  return true;
}

export interface GetChildsArgs {
  readonly ref: EventProviderRef;
  readonly configuration: PageConfiguration;
  readonly pageContext: EventPageContext;
  readonly padding: EdgeInsets;
  readonly animationsDisabled: boolean;
}

/**
 * The blocs the column shows, in order, then a spacer of 3; none at all without blocs. A bloc
 * whose condition or options cannot be read is left out (logged once on "CMS").
 */
export function getChilds({ ref, configuration, pageContext, padding, animationsDisabled }: GetChildsArgs): EventDynamicPageChild[] {
  const blocs = configuration.blocs;
  if (!blocs || blocs.length === 0) return [];
  const version = ref.get(appVersionProvider);
  const out: EventDynamicPageChild[] = [];
  for (const bloc of blocs) {
    if (bloc.disabled === true || !withinBuild(bloc, version)) continue;
    const blocPadding: EdgeInsets = {
      left: bloc.spaceLeft ?? padding.left,
      top: bloc.spaceBefore ?? padding.top,
      right: bloc.spaceRight ?? padding.right,
      bottom: bloc.spaceAfter ?? padding.bottom,
    };
    const condition = blocCondition(bloc);
    if (condition === undefined) continue;
    const view = getEventBlocFor({ ref, bloc, pageContext, padding: blocPadding, animationsDisabled });
    if (view == null) continue;
    out.push({ kind: 'bloc', bloc, padding: blocPadding, view, condition });
  }
  out.push({ kind: 'spacer', multiply: 3 });
  return out;
}

export function EventDynamicPageBlocs(props: { pageContext: EventPageContext; configuration: PageConfiguration; padding: EdgeInsets; animationsDisabled: boolean }) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const version = useAtomValue(appVersionProvider);
  const { pageContext, configuration, padding, animationsDisabled } = props;
  const built = useMemo(
    () => getChilds({ ref: store, pageContext, configuration, padding, animationsDisabled }),
    // the builders read the texts and the version from the store: a change of either rebuilds every bloc
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, pageContext, configuration, padding, animationsDisabled, localization, version],
  );
  const childs = built.map((c, i) =>
    c.kind === 'spacer' ? (
      <VSpacer key="end" multiply={c.multiply} />
    ) : (
      // the refusal message keeps the column's padding, not the bloc's own
      <BlocErrorBoundary key={`${i}-${c.bloc.blocType}`} blocType={c.bloc.blocType} configuration={c.bloc}>
        <EventConditionDisplayWrapper conditions={c.condition} pageContext={props.pageContext} padding={props.padding}>
          {c.view}
        </EventConditionDisplayWrapper>
      </BlocErrorBoundary>
    ),
  );
  return <div style={{ display: 'flex', flexDirection: 'column' }}>{animatedChilds(childs, props.animationsDisabled)}</div>;
}
