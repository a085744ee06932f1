// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { drawnViews, settle, type DrawnView } from '../../../../testing/views';
import { YondelVideoPlayerItem } from '../../../models/yondelVideoPlayerItem';
import { playableAddress, YondelVideoPlayer } from './YondelVideoPlayer';

const TEXTS: Record<string, string> = {
  videoplayer_play: 'Lire la vidéo',
  videoplayer_error: 'La vidéo n’a pas pu être chargée.',
  videoplayer_loading: 'Chargement de la vidéo',
  actions_retry: 'Réessayer',
};
/**
 * A key without a text comes back as itself, so a missing entry shows up in the drawn view.
 */
const localization = { getText: (k: string) => TEXTS[k] ?? k };
const STREAM = 'https://media.exemple.fr/v/master.m3u8';

describe('the video player', () => {
  const views = drawnViews();
  let shown: DrawnView;
  const flush = settle;
  // The props come after the defaults, so a test can override the title or the texts; the item is
  // the one prop it must give.
  const show = (props: Partial<Parameters<typeof YondelVideoPlayer>[0]> & { item: YondelVideoPlayerItem }) =>
    (shown = views.draw(<YondelVideoPlayer localization={localization} title="Traduire l’intraduisible" {...props} />));
  // Matches the start of the label, because the title follows it. The button is drawn just in the
  // blank view, so null here means the video was activated.
  const playButton = () => shown.container.querySelector<HTMLElement>('button[aria-label^="Lire la vidéo"]');
  // The click handler returns before the guard and the address source have answered; the flush
  // lets those promises and the redraws they cause finish.
  const tap = async (el: HTMLElement | null) => {
    await act(async () => el!.click());
    await flush();
  };

  it('a guard that answers false keeps the blank view and asks for nothing', async () => {
    const source = vi.fn(async () => STREAM);
    const guard = vi.fn(async () => false);
    show({ item: new YondelVideoPlayerItem(null, source), onBeforePlay: guard });
    await tap(playButton());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(source).not.toHaveBeenCalled();
    expect(playButton()).not.toBeNull();
  });

  it('a failed token shows the error and a retry; a retry that gets an address starts the stream player', async () => {
    // The source reads this variable at each call, so the first tap gets null and the retry gets
    // the address assigned in between.
    let address: string | null = null;
    const source = vi.fn(async () => address);
    show({ item: new YondelVideoPlayerItem(null, source) });
    await tap(playButton());
    expect(shown.container.querySelector('[role="alert"]')?.textContent).toContain('La vidéo n’a pas pu être chargée.');
    address = STREAM;
    await tap([...shown.container.querySelectorAll('button')].find((b) => b.textContent === 'Réessayer')!);
    expect(source).toHaveBeenCalledTimes(2);
    expect(shown.container.querySelector('[role="alert"]')).toBeNull();
    expect(shown.container.querySelector('[aria-label="Chargement de la vidéo"]')).not.toBeNull();
    // Loads the lazily imported player within the test, so that its arrival and the redraw do not
    // fall after the end.
    await act(async () => void (await import('./StreamPlayer')));
    await flush();
  });

  // Each case fails at another point of playableAddress: null returns at once, the second text
  // parses but has the wrong protocol, and the third makes the URL constructor throw.
  it.each([
    ['no address', null],
    ['an address of another scheme', 'javascript:alert(1)'],
    ['text that is no address', 'master.m3u8'],
  ])('%s is an error, not a player', async (_n, address) => {
    show({ item: new YondelVideoPlayerItem(null, async () => address) });
    await tap(playButton());
    expect(shown.container.querySelector('[role="alert"]')).not.toBeNull();
  });

  // Neither branch of forceActivatePlayer applies to such an item, so `activated` stays false and
  // the play button remains.
  it('a link that is not a YouTube link, without a stream, activates nothing', async () => {
    show({ item: YondelVideoPlayerItem.from('https://vimeo.com/123456') });
    await tap(playButton());
    expect(playButton()).not.toBeNull();
  });

  it('a YouTube link plays in a sandboxed frame of the embedded player, for its id', async () => {
    show({ item: YondelVideoPlayerItem.from('https://www.youtube.com/watch?v=Qf7mLw2xR9c') });
    await tap(playButton());
    const frame = shown.container.querySelector('iframe')!;
    // Compares the path alone, which leaves the embed host and the query parameters free to
    // change.
    expect(new URL(frame.getAttribute('src')!).pathname).toBe('/embed/Qf7mLw2xR9c');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
  });

  // With autoplay the view is activated from its first render and the effect calls
  // forceActivatePlayer directly. The guard is asked in activatePlayer, the tap's path, hence the
  // counts 1 and 0.
  it('autoplay starts at once, without asking the guard', async () => {
    const source = vi.fn(async () => STREAM);
    const guard = vi.fn(async () => true);
    show({ item: new YondelVideoPlayerItem(null, source), autoplay: true, onBeforePlay: guard });
    await flush();
    expect([source.mock.calls.length, guard.mock.calls.length]).toEqual([1, 0]);
    expect(playButton()).toBeNull();
    // the stream player's code arrives after the test otherwise
    await act(async () => void (await import('./StreamPlayer')));
    await flush();
  });

  // Plain http passes as well as https. The file and data addresses are well-formed URLs, so it is
  // the protocol test that turns them down.
  it.each([
    ['https://media.exemple.fr/v.m3u8', true],
    ['http://127.0.0.1:4000/api/x/master.m3u8', true],
    ['file:///sdcard/v.mp4', false],
    ['data:video/mp4;base64,AAAA', false],
  ])('plays %s: %s', (address, playable) => {
    expect(playableAddress(address) !== null).toBe(playable);
  });
});
