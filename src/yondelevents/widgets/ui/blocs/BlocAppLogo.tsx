/*
 * Draws an app logo bloc: the caller's padding around either the output of the options' own
 * builder or, without one, the logo picture of the app theme in a box of fixed proportions.
 */
import { ThemedPhysicalContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { type EdgeInsets, edgeInsets, edgeInsetsToCss, imageProviderSrc } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import type { BlocAppLogoOptions } from '../../../config/blocOptions';
import { ServerPicture } from '../../../../yondelcompanion/widgets/ServerPicture';

const LOGO_RATIO = 16 / 9;

/** The theme's app logo, centred in a white 16:9 box; an empty box without a logo picture. */
export function AppLogo({ label }: { label?: string }) {
  const app = useYondelAppTheme();
  app.applogo.ensureImageProvider();
  // Read only after ensureImageProvider has run on the same logo; when it is still empty, the box
  // is drawn without a picture and keeps its size.
  const picture = app.applogo.imageProvider;
  return (
    <ThemedPhysicalContainer theme={app.loadingPage?.logo} padding={edgeInsets(20, 20, 20, 20)} decoration={{ color: '#ffffffff' }} width="100%" style={{ aspectRatio: String(LOGO_RATIO) }}>
      {picture ? <ServerPicture src={imageProviderSrc(picture)} alt={label ?? ''} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} /> : null}
    </ThemedPhysicalContainer>
  );
}

export function BlocAppLogo(props: { options: BlocAppLogoOptions; padding: EdgeInsets; label?: string }) {
  // A builder replaces the logo entirely, and the label is then not used; the padding applies in
  // both cases.
  return <div style={{ padding: edgeInsetsToCss(props.padding) }}>{props.options.builder ? props.options.builder() : <AppLogo label={props.label} />}</div>;
}
