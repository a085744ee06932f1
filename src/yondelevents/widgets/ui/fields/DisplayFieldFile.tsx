// A stored file of an entity: its label, its size and a download mark, opening the file when tapped.
import DownloadIcon from '@mui/icons-material/Download';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Logger } from '../../../../platform/logging';
import { type UrlLauncher, urlLauncher } from '../../../../platform/urlLauncher';
import { YondelFile } from '../../../../yondel/forms/yondelFile';
import { isJsonObject } from '../../../../yondel/helpers/jsonRead';
import { HSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { hasGlyph, YondelIcon } from '../../../../yondelcompanion/widgets/YondelIcon';
import { type DisplayFieldProps, type FieldLocalization, getDisplayFieldWrapperLabel } from './DisplayFieldWrapper';

const log = Logger.get('DisplayFieldFile');

/**
 * Opens a file in an outside application when its address is a web address the platform can
 * open; any other address (or none) opens nothing. Answers whether it was opened.
 */
export async function openBrochure(file: YondelFile, launcher: UrlLauncher = urlLauncher()): Promise<boolean> {
  if (!file.url) return false;
  let url: URL;
  try {
    url = new URL(file.url);
  } catch {
    return false;
  }
  // a file address from content must not run or reach anything but the web
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (!(await launcher.canLaunch(url.href))) return false;
  await launcher.launch(url.href, 'external');
  return true;
}

/** The unit names of file sizes, smallest first, from the "sizes" translation. */
export function sizeUnits(localization: Pick<FieldLocalization, 'getText'>): string[] {
  return localization.getText('sizes').split('|');
}

function DownloadMark() {
  const icon = useYondelAppTheme().iconsTheme?.download;
  return hasGlyph(icon) ? <YondelIcon icon={icon} size={20} /> : <DownloadIcon aria-hidden sx={{ fontSize: 20, flex: 'none' }} />;
}

/**
 * One file as a row: the label taking the free width, then (with `marks`) the size and the
 * download mark. A file with an address opens it when tapped.
 */
export function FileRow({ label, file, units, marks, bottom = 0 }: { label: string; file: YondelFile; units: readonly string[]; marks: boolean; bottom?: number }) {
  const theme = useTheme();
  const style = textStyleToCss(textStyleOf(theme, 'labelSmall'));
  const size = file.getDisplaySize(units);
  const content = (
    <>
      <span style={{ ...style, flex: 1, minWidth: 0 }}>{label}</span>
      <HSpacer factor={1} />
      {marks && size ? (
        <>
          <span style={{ ...style, fontSize: 9, whiteSpace: 'nowrap' }}>{size}</span>
          <HSpacer factor={0.3} />
        </>
      ) : null}
      {marks ? <DownloadMark /> : null}
    </>
  );
  const row = { display: 'flex', alignItems: 'center', width: '100%', paddingBottom: bottom };
  if (!file.url) return <div style={row}>{content}</div>;
  const open = () => void openBrochure(file).catch((e: unknown) => log.warning('the file could not be opened', e));
  return (
    <ButtonBase onClick={open} sx={{ ...row, pb: `${bottom}px`, textAlign: 'start', font: 'inherit', color: 'inherit', justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}

/** A file field: no frame of its own, the label on the row itself. */
export function DisplayFieldFile(props: Pick<DisplayFieldProps, 'templateField' | 'localization' | 'item' | 'value'>) {
  if (!isJsonObject(props.value)) return null;
  const file = YondelFile.fromJson(props.value);
  const label = getDisplayFieldWrapperLabel(props.item, props.templateField, props.localization) ?? '';
  return <FileRow label={label} file={file} units={sizeUnits(props.localization)} marks={!!file.url} />;
}

DisplayFieldFile.openBrochure = openBrochure;
