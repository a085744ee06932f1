// The mark every screen bears while the app shows the organisers' preview of the templates.
import { atom, type Getter, useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { eventTemplateChangesProvider } from '../../config/eventConfigProviders';

/** The preview test of the app root: the templates collection exists and is in the "preview" state. */
export function isTemplatePreview(get: Getter): boolean {
  const collection = get(eventTemplateChangesProvider)?.collection as { readonly state?: string } | undefined;
  return collection?.state === 'preview';
}

export function AppPreviewState({ child, test }: { child?: ReactNode; test: (get: Getter) => boolean }) {
  const shown = useAtomValue(useMemo(() => atom((get) => test(get)), [test]));
  return (
    <div style={{ position: 'relative', isolation: 'isolate', minHeight: '100%' }}>
      {child}
      {shown ? (
        <div
          data-preview-mark=""
          style={{
            position: 'fixed',
            right: 4,
            bottom: 'calc(env(safe-area-inset-bottom) + 64px)',
            zIndex: 2000,
            pointerEvents: 'none',
            opacity: 0.8,
            background: '#d32f2f',
            color: '#ffffff',
            fontSize: 11,
            lineHeight: 1.3,
            borderRadius: 6,
            padding: '4px 8px',
          }}
        >
          app is in preview mode
        </div>
      ) : null}
    </div>
  );
}
