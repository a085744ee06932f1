// The PlanExpo plan page, shown in the sandboxed web frame.
import { WebViewContent } from '../../yondelevents/widgets/ui/WebViewContent';
import type { CaseInsensitiveParams } from './planExpoConfiguration';

export function PlanExpoMap(props: { url: string; params: CaseInsensitiveParams }) {
  void props.params;
  return (
    <div data-planexpo-map="" style={{ position: 'absolute', inset: 0 }}>
      <WebViewContent url={props.url} />
    </div>
  );
}
