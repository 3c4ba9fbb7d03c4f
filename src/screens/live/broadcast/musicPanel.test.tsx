/*
 * Checks the music sheet from the outside: each test opens it over an empty app with a fake
 * source, then reads the page by role, label or test id. The fake holds the current song; a change
 * to it raises a version and calls the listeners, which is how the open sheet learns to redraw.
 * Clicks travel the other way, into spies on the fake, so a test can assert both what is shown and
 * what was asked for. Each test builds its own fake, and the page is reset afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedSongRecord } from '../../../services/liveRecordings';
import { renderApp, resetUi } from '../../../test/render';
import { showBottomSheet } from '../../../ui/dialogs';
import { FreeTunes } from './freeTunes';
import { type MusicPanelSource, showMusicPanel } from './musicPanel';

type Song = ReturnType<MusicPanelSource['song']>;

/** The screen's side as the sheet sees it: each change bumps the version and tells the listeners. */
class FakeScreen implements MusicPanelSource {
  current: Song;
  private version = 0;
  private listeners = new Set<() => void>();
  constructor(song: Song) {
    this.current = song;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  getVersion() {
    return this.version;
  }
  song() {
    return this.current;
  }
  /**
   * The song and the version are set before the listeners run, so a listener that reads either one
   * at once gets the new value.
   */
  change(song: Song) {
    this.current = song;
    this.version++;
    for (const l of this.listeners) l();
  }
  /**
   * Really flips the song, so the sheet's icon can follow; with no song it stops at the null and
   * notifies nobody.
   */
  toggleMusic = vi.fn(() => this.current && this.change({ ...this.current, musicOn: !this.current.musicOn }));
  stopSong = vi.fn(() => this.change(null));
  /**
   * From here on the spies only record calls. The song keeps its old volume and loop setting
   * unless a test calls `change` itself.
   */
  setVolume = vi.fn();
  setLoop = vi.fn();
  pickSong = vi.fn();
  useSaved = vi.fn();
  useTune = vi.fn();
}

const chill: Song = { name: 'Chill.mp3', musicOn: true, volume: 0.35, loop: false };
/**
 * The second record has an empty name on purpose: the list has to show it as "Song".
 */
const saved: SavedSongRecord[] = [
  { name: 'Meri dhun.mp3', path: '/music/1_Meri_dhun.mp3' },
  { name: '', path: '/music/2_.mp3' },
];

beforeEach(() => renderApp(<div />));
afterEach(resetUi);

/**
 * Resolves once the title is on screen, not when the sheet closes. `closed` is handed back as a
 * function because a plain boolean would stay at the false it had on return.
 */
async function open(source: FakeScreen, songs: readonly SavedSongRecord[] = saved) {
  let closed = false;
  // `void` keeps the promise from `act`, which would otherwise turn asynchronous and need
  // awaiting; that promise settles only when the sheet closes.
  act(() => void showMusicPanel(source, songs).then(() => (closed = true)));
  await screen.findByText('🎵 Live Music');
  return { closed: () => closed };
}
/**
 * Looks the card up afresh on each call and gives null when there is none, so tests can also
 * assert its absence.
 */
const card = () => screen.queryByTestId('music-song-card');

describe('the music panel', () => {
  it('tells how the music reaches the viewers, and offers the phone, the saved songs and the tunes', async () => {
    await open(new FakeScreen(null));
    expect(
      screen.getByText(
        'Music live ki awaz me seedha MIX hokar jata hai — viewers ko saaf sunai deta hai, mic se nahi. Volume default halka rakha hai taake aap ki awaz na dabe.',
      ),
    ).toBeInTheDocument();
    const phone = screen.getByRole('button', { name: /📱 Phone se gana chunein/ });
    expect(phone).toHaveTextContent('Apni audio file — "Meri Music" me save bhi ho jayegi');
    expect(screen.getByText('💾 Meri Music (saved)')).toBeInTheDocument();
    const mine = within(screen.getByRole('list', { name: 'Meri Music' })).getAllByRole('button');
    expect(mine.map((b) => b.textContent)).toEqual(['Meri dhun.mp3', 'Song']);
    expect(screen.getByText('🎶 Free Tunes (license-clear, app ki apni dhunein)')).toBeInTheDocument();
    const tunes = within(screen.getByRole('list', { name: 'Free Tunes' })).getAllByRole('button');
    // `textContent` joins the two texts without a space, as in "Chill BeatHalki si beat…".
    expect(tunes.map((b) => b.textContent)).toEqual(FreeTunes.map((t) => `${t.name}${t.description}`));
    expect(screen.queryByText('Abhi koi saved gana nahi.')).toBeNull();
  });

  it('says when no song is saved yet', async () => {
    await open(new FakeScreen(null), []);
    expect(screen.getByText('Abhi koi saved gana nahi.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Meri Music' })).toBeNull();
  });

  // `name` is the text expected on the card, not the song's own name: null means no card at all,
  // while a song whose name is null shows "Song".
  it.each([
    { with: 'no song', song: null, name: null },
    { with: 'a song', song: chill, name: 'Chill.mp3' },
    { with: 'a song without a name', song: { ...chill, name: null }, name: 'Song' },
  ])('with $with, the card shows $name', async ({ song, name }) => {
    await open(new FakeScreen(song));
    if (name === null) {
      expect(card()).toBeNull();
      expect(screen.queryByRole('button', { name: 'Music on/off' })).toBeNull();
      return;
    }
    expect(within(card() as HTMLElement).getByText(name)).toBeInTheDocument();
  });

  it("runs the card's controls on the screen's song", async () => {
    const source = new FakeScreen({ ...chill, loop: false });
    await open(source);
    const inCard = within(card() as HTMLElement);
    fireEvent.change(inCard.getByRole('slider', { name: 'Music volume' }), { target: { value: '0.6' } });
    expect(source.setVolume).toHaveBeenCalledWith(0.6);
    // Still 0.35 after asking for 0.6, because the spy changed nothing: the slider shows the
    // source's volume, not a value of its own.
    expect(inCard.getByRole('slider', { name: 'Music volume' })).toHaveAttribute('aria-valuenow', '0.35');
    fireEvent.click(inCard.getByRole('switch', { name: 'Loop' }));
    expect(source.setLoop).toHaveBeenCalledWith(true);
    fireEvent.click(inCard.getByRole('button', { name: 'Music on/off' }));
    expect(source.toggleMusic).toHaveBeenCalledTimes(1);
    // Comes last because stopping sets the song to null, which takes away the card that `inCard`
    // searches.
    fireEvent.click(inCard.getByRole('button', { name: 'Music band karein' }));
    expect(source.stopSong).toHaveBeenCalledTimes(1);
    expect(source.pickSong).not.toHaveBeenCalled();
  });

  it("redraws the open sheet on each change of the screen's side", async () => {
    const source = new FakeScreen(null);
    await open(source);
    expect(card()).toBeNull();
    // The change comes from outside any React event, so `act` is needed to have the redraw done
    // before the next line looks.
    act(() => source.change(chill));
    expect(within(card() as HTMLElement).getByTestId('PauseIcon')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Music on/off' }));
    expect(within(card() as HTMLElement).getByTestId('PlayArrowIcon')).toBeInTheDocument();
    act(() => source.change({ ...chill, musicOn: false, loop: true, volume: 0.8 }));
    expect(screen.getByRole('switch', { name: 'Loop' })).toBeChecked();
    expect(screen.getByRole('slider', { name: 'Music volume' })).toHaveAttribute('aria-valuenow', '0.8');
    fireEvent.click(screen.getByRole('button', { name: 'Music band karein' }));
    expect(card()).toBeNull();
    // Still open: the card's buttons change the song in place.
    expect(screen.getByText('🎵 Live Music')).toBeInTheDocument();
  });

  // `as const` keeps each `call` a literal method name, so `source[call]` is typed as one of the
  // spies.
  const picks = [
    { entry: 'the phone', name: /📱 Phone se gana chunein/, call: 'pickSong', arg: undefined },
    { entry: 'a saved song', name: 'Meri dhun.mp3', call: 'useSaved', arg: saved[0] },
    { entry: 'a saved song without a name', name: 'Song', call: 'useSaved', arg: saved[1] },
    { entry: 'a tune', name: /^Desi Pluck/, call: 'useTune', arg: FreeTunes[1] },
  ] as const;

  it.each(picks)('$entry closes the sheet, then runs $call', async ({ name, call, arg }) => {
    const source = new FakeScreen(chill);
    // What comes next (the file picker, a message) opens over the screen, not over the sheet
    // that is closing, which would take it along.
    source[call].mockImplementation(() => void showBottomSheet(() => <p>Next</p>));
    const { closed } = await open(source);
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(source[call]).toHaveBeenCalledTimes(1);
    // Compares the whole argument list: `pickSong` must get nothing, not even the click event, and
    // the others exactly the chosen record.
    expect(vi.mocked(source[call]).mock.calls[0]).toEqual(arg === undefined ? [] : [arg]);
    const others = (['pickSong', 'useSaved', 'useTune'] as const).filter((c) => c !== call);
    for (const c of others) expect(source[c]).not.toHaveBeenCalled();
    // The old title must go while "Next" stays, which shows that the closing sheet did not take
    // the newly opened one with it.
    await waitFor(() => expect(screen.queryByText('🎵 Live Music')).toBeNull());
    expect(screen.getByText('Next')).toBeInTheDocument();
  });

  it('runs nothing when dismissed', async () => {
    const source = new FakeScreen(chill);
    const { closed } = await open(source);
    fireEvent.keyDown(screen.getByText('🎵 Live Music'), { key: 'Escape' });
    await waitFor(() => expect(closed()).toBe(true));
    // The song controls are listed too, since dismissing the sheet must leave the current song as
    // it was.
    for (const c of ['pickSong', 'useSaved', 'useTune', 'toggleMusic', 'stopSong'] as const) {
      expect(source[c]).not.toHaveBeenCalled();
    }
  });
});
