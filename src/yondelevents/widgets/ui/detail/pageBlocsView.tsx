// The column of a template page's blocs as the detail panels show it under their card. The
// column belongs to the dynamic pages, which the panels cannot reach; the shell hands it down.
import { type ComponentType, createContext, useContext } from 'react';
import type { PageConfiguration } from '../../../../yondelcompanion/config/pageConfiguration';
import type { EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import type { EventPageContext } from '../../../config/eventPageContext';

export interface PageBlocsViewProps {
  readonly pageContext: EventPageContext;
  readonly configuration: PageConfiguration;
  readonly padding: EdgeInsets;
  readonly animationsDisabled: boolean;
}

export const PageBlocsViewContext = createContext<ComponentType<PageBlocsViewProps> | null>(null);

/** The blocs of the page configuration; nothing where no column was handed down. */
export function PageBlocsView(props: PageBlocsViewProps) {
  const Column = useContext(PageBlocsViewContext);
  return Column ? <Column {...props} /> : null;
}
