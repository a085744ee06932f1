// The full-screen frame with the app logo, used by the start-up screen and the update lock.
import type { ImgHTMLAttributes, ReactNode } from 'react';
import { ThemedContainer } from '../../../yondelcompanion/theme/ThemedContainer';
import { boxDecorationToCss, edgeInsets, edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';

/**
 * Width over height: a logo box 360 px wide is 270 px tall.
 */
export const LOGO_ASPECT_RATIO = 4 / 3;

/** A logo image for the frame: scaled to fit the box inside its padding, whatever its natural size. */
export function LoginPageLogo(props: ImgHTMLAttributes<HTMLImageElement>) {
  // The caller's style is merged last, so it can override one property and keep the others. The
  // zero minimums let a large image shrink inside the flex box that centres it.
  return <img alt="" {...props} style={{ width: '100%', height: '100%', minWidth: 0, minHeight: 0, objectFit: 'contain', display: 'block', ...props.style }} />;
}

/**
 * Each themed part has a fallback, so the frame also draws under a theme without a loading page.
 * The outer box paints the background while the inner one, one screen high, scrolls the logo and
 * content over it.
 */
export function LoginPageBase(props: { logo?: ReactNode; children: ReactNode; pageName?: string }) {
  const app = useYondelAppTheme();
  const loading = app.loadingPage ?? null;
  // Spread after the scaffold's plain colour, so where both set the same property the decoration
  // wins.
  const scaffoldDecoration = app.scaffold?.getBoxDecoration() ?? null;
  // Independent of the white backing, which appears only when the theme has no logo element: an
  // element without padding still gets these 20 px, but no white.
  const logoPadding = loading?.logo?.padding ?? edgeInsets(20, 20, 20, 20);
  // At the default, a 360 px wide screen leaves 304 px for the children.
  const contentPadding = loading?.contentContainer?.padding ?? edgeInsets(28, 28, 28, 28);
  return (
    <div data-page={props.pageName} style={{ minHeight: '100dvh', backgroundColor: app.scaffold?.color ?? undefined, ...(scaffoldDecoration ? boxDecorationToCss(scaffoldDecoration) : {}) }}>
      <div style={{ height: '100dvh', overflowY: 'auto' }}>
        <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
          <ThemedContainer theme={loading?.logoContainer ?? null}>
            <div data-logo-box="" style={{ aspectRatio: String(LOGO_ASPECT_RATIO), width: '100%' }}>
              <ThemedContainer
                theme={loading?.logo ?? null}
                decoration={loading?.logo ? null : { color: '#ffffffff' }}
                padding={logoPadding}
                width="100%"
                height="100%"
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
              >
                {props.logo ?? null}
              </ThemedContainer>
            </div>
          </ThemedContainer>
        </div>
        <div data-spacer="logo" style={{ height: loading?.spacerLogoContentHeight ?? 60 }} />
        <div data-login-content="" style={{ padding: edgeInsetsToCss(contentPadding) }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}
