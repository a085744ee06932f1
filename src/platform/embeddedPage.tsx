// An outside web page that talks with the app: a frame that loads an address and reports each
// finished load, with its address when the page lets it be read; a channel fed by the window
// messages of that frame only, from its origin only; and messages posted to the page, to that
// origin only. The same frame serves the web build and the Android web view.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

export interface EmbeddedPageController {
  /** Posts a message to the page, to the allowed origin only; nothing while no page is shown. */
  postMessage(message: unknown): void;
}

export interface EmbeddedPageProps {
  /** An absolute http(s) address; anything else shows nothing. */
  readonly url: string;
  /** The one origin whose messages are taken and to which messages are posted. */
  readonly origin: string;
  readonly title: string;
  /** Each finished load, with the address shown when it can be read (same origin), else null. */
  readonly onPageFinished: (address: string | null) => void;
  /** The text of each message of the page: a text as it came, anything else as JSON. */
  readonly onMessage: (text: string) => void;
  readonly onController?: (controller: EmbeddedPageController | null) => void;
  readonly style?: CSSProperties;
}

/** The origin of an absolute http(s) address, else null. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    // another origin's address cannot be read
    return null;
  }
}

export function EmbeddedPage(props: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [src, setSrc] = useState<string | null>(null);
  const allowed = webOrigin(props.url) !== null;

  // loaded after the first frame, as the toolkit's web view does
  useEffect(() => {
    if (!allowed) return;
    const id = requestAnimationFrame(() => setSrc(props.url));
    return () => cancelAnimationFrame(id);
  }, [allowed, props.url]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win || e.origin !== latest.current.origin) return;
      let text: string;
      try {
        text = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
      } catch {
        return;
      }
      if (typeof text === 'string') latest.current.onMessage(text);
    };
    window.addEventListener('message', onMessage);
    const controller: EmbeddedPageController = {
      postMessage: (message) => frame.current?.contentWindow?.postMessage(message, latest.current.origin),
    };
    latest.current.onController?.(controller);
    return () => {
      window.removeEventListener('message', onMessage);
      latest.current.onController?.(null);
    };
  }, []);

  if (!allowed) return null;
  return src ? (
    <iframe
      ref={frame}
      src={src}
      title={props.title}
      // the page keeps its own origin, so a plan of another origin cannot reach the app
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      allow=""
      onLoad={() => frame.current && latest.current.onPageFinished(readableAddress(frame.current))}
      style={{ border: 0, display: 'block', width: '100%', height: '100%', ...props.style }}
    />
  ) : null;
}
