// The app's own log on the phone, for organisers: a switch while the in-memory log is off, then
// the kept records (oldest first), each opening a sheet with its detail. It only reads the log.
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Switch from '@mui/material/Switch';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Level, Logger, type LogRecord } from '../../../platform/logging';
import { currentInMemoryLogsOptions, formatStackTrace, inMemoryLogs, setCurrentInMemoryLogOptions } from '../../../yondel/logging/inMemoryLogs';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { BottomSheetWithToolbar } from '../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';

/** The mark at the start of a row, by level value; a level not listed has none. */
export const levelEmojis: ReadonlyMap<number, string> = new Map([
  [Level.ALL.value, ''],
  [Level.FINEST.value, '👾 '],
  [Level.FINER.value, '👾 '],
  [Level.FINE.value, '👾 '],
  [Level.CONFIG.value, '💡 '],
  [Level.INFO.value, '💡 '],
  [Level.WARNING.value, '⚠️ '],
  [Level.SEVERE.value, '⛔ '],
  [Level.SHOUT.value, '⛔ '],
]);

export function levelEmoji(level: Level): string {
  return levelEmojis.get(level.value) ?? '';
}

/** "<hour>:<minute>:<second>.<millisecond>", plain numbers without leading zeros. */
export function logTime(time: Date): string {
  return `${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}.${time.getMilliseconds()}`;
}

/** The text form of a record's error: JSON values written out, anything else as its own text. */
export function errorText(error: unknown): string {
  if (error === null || typeof error !== 'object' || error instanceof Error) return String(error);
  if (Object.getPrototypeOf(error) !== Object.prototype && !Array.isArray(error)) return String(error);
  return jsonText(error);
}

function jsonText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${jsonText(v)}`).join(', ')}}`;
  }
  return JSON.stringify(value) ?? String(value);
}

/** The frames of a program error's own stack, as the log formats them; none for anything else. */
export function errorStackLines(error: unknown): string[] {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return [];
  const lines = error.stack.split('\n');
  // engines that put "Name: message" first: the frames start at the first "at" line
  const first = lines.findIndex((l) => /^\s+at\s/.test(l));
  const frames = (first >= 0 ? lines.slice(first) : lines).map((l) => l.trim()).filter((l) => l !== '');
  return frames.length === 0 ? [] : formatStackTrace(frames.join('\n'));
}

const ROW_HEIGHT = 60;
const ROW_CARD = { height: '100%' } as const;
const ROW_ACTION = { height: '100%', padding: '8px', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', fontFamily: 'inherit' } as const;

/** Redraws on the frame after the log changes: records come from anywhere, a view's own drawing too. */
function useLogChanges(): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    const logs = inMemoryLogs();
    let frame: number | null = null;
    const changed = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        redraw((n) => n + 1);
      });
    };
    logs.addListener(changed);
    return () => {
      logs.removeListener(changed);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);
}

export function InMemoryLogsViewer() {
  useLogChanges();
  return currentInMemoryLogsOptions.enabled ? <LogList records={inMemoryLogs().records} /> : <InactiveLogs />;
}

function InactiveLogs() {
  const muiTheme = useTheme();
  const activate = () => {
    setCurrentInMemoryLogOptions(currentInMemoryLogsOptions.copyWith({ enabled: true, maxEntries: 1000 }));
    Logger.get('LogsViewer').info('Hello there !', { data: 'test' });
  };
  return (
    <div style={{ padding: 8, height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* on a card, so the row reads on any page background */}
      <Card sx={{ px: 2, py: 1 }}>
        <label style={{ display: 'flex', alignItems: 'center', ...textStyleToCss(textStyleOf(muiTheme, 'bodyLarge')) }}>
          <span>Activate logs viewer</span>
          <Switch checked={currentInMemoryLogsOptions.enabled} onChange={activate} />
        </label>
      </Card>
    </div>
  );
}

function CardLook({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const app = useYondelAppTheme();
  const theme = useMemo(() => app.card?.getThemeFrom(outer, app) ?? null, [outer, app]);
  return theme ? <ThemeProvider theme={theme}>{children}</ThemeProvider> : <>{children}</>;
}

const Gap = () => <div style={{ height: 8 }} />;

function LogList({ records }: { records: readonly LogRecord[] }) {
  // the record stays in the sheet while it slides away
  const [shown, setShown] = useState<{ record: LogRecord; open: boolean } | null>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CardLook>
        <Virtuoso
          role="list"
          aria-label="Logs"
          style={{ flex: 1, minHeight: 0 }}
          totalCount={records.length}
          fixedItemHeight={ROW_HEIGHT}
          computeItemKey={(i) => records[i]?.sequenceNumber ?? i}
          components={{ Header: Gap, Footer: Gap }}
          itemContent={(i) => (records[i] ? <InMemoryLogItem record={records[i]} onOpen={(record) => setShown({ record, open: true })} /> : null)}
        />
      </CardLook>
      <LogRecordSheet record={shown?.record ?? null} open={shown?.open === true} onClose={() => setShown((s) => s && { ...s, open: false })} />
    </div>
  );
}

export function InMemoryLogItem({ record, onOpen }: { record: LogRecord; onOpen: (record: LogRecord) => void }) {
  const muiTheme = useTheme();
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div role="listitem" data-log-row={record.sequenceNumber} style={{ height: ROW_HEIGHT, boxSizing: 'border-box', padding: '4px 8px' }}>
      {/* plain styles, not sx: a full screen of rows is drawn at once, and sx is worked out for each */}
      <Card style={ROW_CARD}>
        <CardActionArea onClick={() => onOpen(record)} style={ROW_ACTION}>
          <span aria-hidden style={{ fontSize: 28, lineHeight: 1, flex: 'none', whiteSpace: 'pre' }}>
            {levelEmoji(record.level)}
          </span>
          <HSpacer factor={1} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'labelSmall')), ...line, maxWidth: '100%' }}>{`${logTime(record.time)} - ${record.loggerName}`}</span>
            <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'labelMedium')), ...line, maxWidth: '100%' }}>{record.message}</span>
          </span>
        </CardActionArea>
      </Card>
    </div>
  );
}

/** The detail sheet of a record: no toolbar, its own scrolling detail in the app's plain toolkit theme. */
function LogRecordSheet({ record, open, onClose }: { record: LogRecord | null; open: boolean; onClose: () => void }) {
  const app = useYondelAppTheme();
  const outer = useTheme();
  return (
    <ModalBottomSheet open={open} onClose={onClose} label={record?.message ?? ''}>
      <BottomSheetWithToolbar
        initialSize={0.8}
        minSize={0.3}
        maxSize={0.8}
        builder={(controller) => (
          <ThemeProvider theme={app.baseTheme ?? outer}>
            <div ref={controller.ref} data-log-sheet="" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
              {record ? <InMemoryLogItemDetail record={record} /> : null}
            </div>
          </ThemeProvider>
        )}
      />
    </ModalBottomSheet>
  );
}

export function InMemoryLogItemDetail({ record }: { record: LogRecord }) {
  const muiTheme = useTheme();
  const label = textStyleToCss(textStyleOf(muiTheme, 'labelMedium'));
  const small = textStyleToCss(textStyleOf(muiTheme, 'labelSmall'));
  const hasError = record.error !== undefined && record.error !== null;
  return (
    <div data-log-detail="" style={{ padding: 8, width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflowWrap: 'anywhere' }}>
      <span style={label}>{record.level.name}</span>
      <span style={label}>{`[${record.loggerName}]`}</span>
      <span style={label}>{logTime(record.time)}</span>
      <VSpacer multiply={1} />
      <span style={textStyleToCss(textStyleOf(muiTheme, 'headlineMedium'))}>{record.message}</span>
      {hasError ? (
        <>
          <span style={label}>{errorText(record.error)}</span>
          {errorStackLines(record.error).map((l, i) => (
            <span key={i} data-stack-line="" style={small}>
              {l}
            </span>
          ))}
        </>
      ) : null}
    </div>
  );
}
