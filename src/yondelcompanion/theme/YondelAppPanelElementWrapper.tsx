import type { ReactNode } from 'react';
import type { YondelAppPanelElement } from './panelElements';
import { boxDecorationToCss } from './themeValues';

/** Paints a panel element behind its child, when the element paints anything beyond a plain color. */
export function YondelAppPanelElementWrapper(props: { children: ReactNode; element: YondelAppPanelElement | null | undefined }) {
  const decoration = props.element?.getBoxDecoration();
  if (!decoration) return <>{props.children}</>;
  return (
    <div data-panel-decoration="" style={{ width: '100%', height: '100%', boxSizing: 'border-box', ...boxDecorationToCss(decoration) }}>
      {props.children}
    </div>
  );
}
