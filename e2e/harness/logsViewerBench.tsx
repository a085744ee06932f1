// The log viewer drawn over a given number of kept records, for the benchmark: the time from the
// render call to the frame that holds its rows, laid out. The root is the height the page leaves
// the viewer on a phone (844 less the app bar).
import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Level, Logger } from '../../src/platform/logging';
import { currentInMemoryLogsOptions, inMemoryLogs, registerInMemoryAppender, InMemoryLogOptions, setCurrentInMemoryLogOptions } from '../../src/yondel/logging/inMemoryLogs';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { InMemoryLogsViewer } from '../../src/yondelevents/widgets/app/InMemoryLogsViewer';

const theme = appThemeQuillfest();
const element = document.getElementById('root')!;
let root: Root | null = null;

Logger.root.level = Level.ALL;
registerInMemoryAppender(new InMemoryLogOptions(true, 1000));

const LEVELS = [Level.FINE, Level.INFO, Level.WARNING, Level.SEVERE, Level.CONFIG];
const LOGGERS = ['DodareRaruBucket', 'QueryDatasource', 'EventRouter', 'CMS', 'CredentialsManager'];

/** Replaces the kept records by `count` records of mixed levels and loggers. */
function fill(count: number): void {
  inMemoryLogs().clear();
  setCurrentInMemoryLogOptions(currentInMemoryLogsOptions.copyWith({ enabled: true }));
  for (let i = 0; i < count; i++) {
    const level = LEVELS[i % LEVELS.length];
    const error = level === Level.SEVERE ? new Error(`failure ${i}`) : undefined;
    Logger.get(LOGGERS[i % LOGGERS.length]).log(level, `record ${i}: collection sessions synchronised in ${i % 97} ms, page ${i % 7} of 200 items`, error);
  }
}

function rowsShown(): Promise<void> {
  if (element.querySelector('[data-log-row]')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!element.querySelector('[data-log-row]')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { childList: true, subtree: true });
  });
}

async function firstFrame(count: number): Promise<{ ms: number; rows: number }> {
  root?.unmount();
  fill(count);
  root = createRoot(element);
  const started = performance.now();
  flushSync(() =>
    root!.render(
      <ThemeProvider theme={theme}>
        <InMemoryLogsViewer />
      </ThemeProvider>,
    ),
  );
  await rowsShown();
  void element.offsetHeight;
  const ms = performance.now() - started;
  return { ms, rows: element.querySelectorAll('[data-log-row]').length };
}

(window as unknown as { logsViewerBench: unknown }).logsViewerBench = { firstFrame };
document.title = 'ready';
