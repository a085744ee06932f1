// The source of an embedded video: a stream address, an address known only once a read token is
// fetched, or a YouTube video.
import { Logger } from '../../platform/logging';

const log = Logger.get('VideoPlayer');

const SHORT_LINK = 'https://youtu.be/';
const WEB = 'https://www.youtube.com';
const EMBED = 'https://www.youtube.com/embed/';

/** The text before the first "?", unless that is where the text begins. */
function beforeQuery(text: string): string {
  const at = text.indexOf('?');
  return at > 0 ? text.slice(0, at) : text;
}

/** The id of a YouTube video in its short, embed or watch link; none for any other link. */
export function getYoutubeId(link: string): string | null {
  let id: string | null;
  if (link.startsWith(SHORT_LINK)) {
    // shared links carry a query ("?si=…", "?t=…") after the id, as embed links do
    id = beforeQuery(link.slice(SHORT_LINK.length));
  } else if (!link.startsWith(WEB)) {
    id = null;
  } else if (link.startsWith(EMBED)) {
    id = beforeQuery(link.slice(EMBED.length));
  } else {
    const at = link.indexOf('?');
    id = null;
    if (at >= 0) {
      for (const param of link.slice(at + 1).split('&')) if (param.startsWith('v=')) id = param.slice(2);
    }
  }
  return id === '' ? null : id;
}

/** What the video token request needs of an HTTP client (the event's API client has it). */
export interface VideoTokenClient {
  get(path: string, options?: { throwHttpErrors?: boolean }): Promise<Response>;
}

export type VideoAddressSource = () => Promise<string | null>;

export class YondelVideoPlayerItem {
  constructor(
    /** A network stream's address. */
    readonly videoUrl: string | null = null,
    /** Gives the stream's address when the player starts (or nothing). */
    readonly addressSource: VideoAddressSource | null = null,
    readonly videoType: 'youtube' | null = null,
    readonly youtubeId: string | null = null,
  ) {}

  /** A stream address as it is, and a YouTube video when `link` is one of its links. */
  static from(link: string | null | undefined, options: { videoUrl?: string | null } = {}): YondelVideoPlayerItem {
    const youtubeId = link ? getYoutubeId(link) : null;
    return new YondelVideoPlayerItem(options.videoUrl ?? null, null, youtubeId === null ? null : 'youtube', youtubeId);
  }

  /**
   * A stream whose address `address` builds from a read token, asked for (GET "file/video/sas")
   * when the player starts. No token, no address; the token and the address are never logged.
   */
  static forApiSas(client: VideoTokenClient, address: (token: string) => string): YondelVideoPlayerItem {
    const source: VideoAddressSource = async () => {
      try {
        const answer = await client.get('file/video/sas', { throwHttpErrors: false });
        if (answer.status !== 200) {
          await answer.body?.cancel().catch(() => undefined);
          return null;
        }
        return address(await answer.text());
      } catch (e) {
        log.severe('Error during get sas access', e);
        return null;
      }
    };
    return new YondelVideoPlayerItem(null, source);
  }

  /** Whether the player has a stream to start. */
  get hasStream(): boolean {
    return this.videoUrl !== null || this.addressSource !== null;
  }
}
