/*
 * Checks the broadcast screen's building blocks one by one: app bar, frame, song bar, counts,
 * activity list, comment bar and goal dialog. Most blocks have a small helper that renders the
 * component with a full set of props and mock handlers, lets a test override a few, and hands the
 * mocks back for checking. Controls are mostly found by their accessible names, so those names are
 * part of what is tested. The goal dialog differs: it is opened by a function call inside a
 * rendered app, and its promise is the result under test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, resetUi } from '../../../test/render';
import {
  BroadcastActivity,
  BroadcastAppBar,
  type BroadcastAppBarProps,
  BroadcastCommentBar,
  type BroadcastCommentBarProps,
  BroadcastCounts,
  BroadcastFrame,
  type BroadcastFrameProps,
  goalDialog,
  SongBar,
  type SongBarProps,
} from './BroadcastParts';

/**
 * Written in the rgb form of computed styles. In the frame's toggles red marks the lit state and
 * glass the unlit one.
 */
const red = 'rgb(229, 57, 53)';
const glass = 'rgba(0, 0, 0, 0.5)';
const pink = 'rgb(233, 30, 99)';

describe('the app bar', () => {
  // The returned object is `props` itself with `rerender` added, so a test can read the very mocks
  // the component received. A rerender lays its changes over the first props, not over those of an
  // earlier rerender.
  function bar(over: Partial<BroadcastAppBarProps> = {}) {
    const props: BroadcastAppBarProps = {
      isLive: true,
      title: 'Shaam ki mehfil',
      elapsed: '01:05',
      canFlip: true,
      isEnding: false,
      onBack: vi.fn(),
      onShare: vi.fn(),
      onFlip: vi.fn(),
      onEnd: vi.fn(),
      ...over,
    };
    const view = render(<BroadcastAppBar {...props} />);
    return Object.assign(props, {
      rerender: (more: Partial<BroadcastAppBarProps>) => view.rerender(<BroadcastAppBar {...props} {...more} />),
    });
  }

  // Each row names the badge that must be missing as well, so showing both at once would fail.
  it.each([
    { isLive: true, badge: 'LIVE', other: 'OFFLINE', color: red, clock: true },
    { isLive: false, badge: 'OFFLINE', other: 'LIVE', color: 'rgb(97, 97, 97)', clock: false },
  ])('live $isLive: the badge $badge, the clock shown $clock', ({ isLive, badge, other, color, clock }) => {
    bar({ isLive });
    expect(screen.getByText(badge)).toHaveStyle({ backgroundColor: color });
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Shaam ki mehfil' })).toBeInTheDocument();
    // `elapsed` is '01:05' in both rows, so the missing clock in the offline row is due to
    // `isLive` and not to an absent time.
    expect(screen.queryByText('01:05') !== null).toBe(clock);
  });

  it('shows the clock in tabular digits, and none while the time is unknown', () => {
    const { rerender } = bar();
    expect(screen.getByText('01:05')).toHaveStyle({ fontVariantNumeric: 'tabular-nums' });
    rerender({ elapsed: null });
    expect(screen.queryByTestId('broadcast-elapsed')).toBeNull();
    expect(screen.getByText('LIVE')).toBeInTheDocument();
  });

  it.each([
    ['Back', 'onBack'],
    ['Share live', 'onShare'],
    ['Camera flip', 'onFlip'],
    ['End Live', 'onEnd'],
  ] as const)('%s runs %s alone', (name, handler) => {
    const props = bar();
    fireEvent.click(screen.getByRole('button', { name }));
    const handlers = ['onBack', 'onShare', 'onFlip', 'onEnd'] as const;
    // Compares the call counts of all four handlers, so a button wired to two of them fails too.
    // For 'Share live' the expected list is [0, 1, 0, 0].
    expect(handlers.map((h) => vi.mocked(props[h]).mock.calls.length)).toEqual(
      handlers.map((h) => (h === handler ? 1 : 0)),
    );
  });

  it('offers the lens flip only when it can, and no second end while ending', () => {
    const props = bar({ canFlip: false, isEnding: true });
    expect(screen.queryByRole('button', { name: 'Camera flip' })).toBeNull();
    const end = screen.getByRole('button', { name: 'End Live' });
    expect(end).toBeDisabled();
    // Clicked although disabled, to prove that the handler stays silent and not just that the
    // attribute is set.
    fireEvent.click(end);
    expect(props.onEnd).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Share live' })).toBeEnabled();
  });
});

describe('the frame', () => {
  // The default counts 3, 450 and 12 all differ, so a number shown in the wrong chip is noticed.
  function frame(over: Partial<BroadcastFrameProps> = {}) {
    const props: BroadcastFrameProps = {
      preview: <div data-testid="preview" />,
      recordingSegment: false,
      segmentSeq: 0,
      giftCount: 3,
      giftCoins: 450,
      watchCount: 12,
      fxPanelOpen: false,
      micMuted: false,
      songChosen: false,
      musicOn: true,
      onTopGifters: vi.fn(),
      onMembers: vi.fn(),
      onToggleFx: vi.fn(),
      onSelfGift: vi.fn(),
      onToggleMic: vi.fn(),
      onGoal: vi.fn(),
      onMusicPanel: vi.fn(),
      onToggleMusic: vi.fn(),
      ...over,
    };
    const view = render(<BroadcastFrame {...props} />);
    return {
      props,
      rerender: (more: Partial<BroadcastFrameProps>) => view.rerender(<BroadcastFrame {...props} {...more} />),
    };
  }
  const toggle = (name: string) => screen.getByRole('button', { name });
  // A function, because the frame exists only after the test has rendered it.
  const inFrame = () => within(screen.getByTestId('broadcast-frame'));

  it('holds the preview, the viewer chip and the gift chip with its spaced text', () => {
    frame();
    expect(inFrame().getByTestId('preview')).toBeInTheDocument();
    expect(inFrame().getByRole('button', { name: '👁 12' })).toBeInTheDocument();
    const gifts = inFrame().getByRole('button', { name: /^🎁 3/ });
    // Compared through the raw `textContent`, since the text matchers collapse runs of spaces by
    // default and would not notice a lost double space around the dot.
    expect(gifts.textContent).toBe('🎁 3  •  🪙 450');
  });

  // The second row shows that a segment number alone does not bring up the recording badge; the
  // third that segment 0 is a real number and not treated as missing.
  it.each([
    { recordingSegment: true, segmentSeq: 7, badge: '● REC seg 7' },
    { recordingSegment: false, segmentSeq: 7, badge: 'LIVE' },
    { recordingSegment: true, segmentSeq: 0, badge: '● REC seg 0' },
  ])('recording $recordingSegment at $segmentSeq shows "$badge"', ({ recordingSegment, segmentSeq, badge }) => {
    frame({ recordingSegment, segmentSeq });
    expect(inFrame().getByText(badge)).toBeInTheDocument();
    expect(inFrame().queryByText(badge === 'LIVE' ? /REC/ : 'LIVE')).toBeNull();
  });

  it.each([
    ['👁 12', 'onMembers'],
    [/^🎁 3/, 'onTopGifters'],
    ['Filters & Effects (sensor)', 'onToggleFx'],
    ['Khud ko gift bhejein (Admin ∞)', 'onSelfGift'],
    ['Mic mute karein', 'onToggleMic'],
    ['Gift goal set karein', 'onGoal'],
    ['Music panel', 'onMusicPanel'],
    ['Music on/off', 'onToggleMusic'],
  ] as const)('%s runs %s alone', (name, handler) => {
    // A song has to be chosen here, because the 'Music on/off' button is absent without one.
    const { props } = frame({ songChosen: true });
    fireEvent.click(screen.getByRole('button', { name }));
    const handlers = [
      'onMembers',
      'onTopGifters',
      'onToggleFx',
      'onSelfGift',
      'onToggleMic',
      'onGoal',
      'onMusicPanel',
      'onToggleMusic',
    ] as const;
    expect(handlers.map((h) => vi.mocked(props[h]).mock.calls.length)).toEqual(
      handlers.map((h) => (h === handler ? 1 : 0)),
    );
  });

  it('switches the microphone toggle between its two names, icons and looks', async () => {
    const { rerender } = frame();
    // The lit look means the microphone is on. Muting turns the button to glass and renames it
    // after what the next press does.
    expect(toggle('Mic mute karein')).toHaveStyle({ backgroundColor: red });
    expect(within(toggle('Mic mute karein')).getByTestId('MicIcon')).toBeInTheDocument();
    rerender({ micMuted: true });
    expect(screen.queryByRole('button', { name: 'Mic mute karein' })).toBeNull();
    const muted = toggle('Mic on karein');
    expect(muted).toHaveStyle({ backgroundColor: glass });
    expect(within(muted).getByTestId('MicOffIcon')).toBeInTheDocument();
    // The tooltip appears some time after the pointer arrives, hence the awaited `findByRole`.
    fireEvent.mouseOver(muted);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Mic on karein');
  });

  // `sound: null` means that the on/off button must not exist. The panel button is red only when a
  // song is chosen and music is on; the first row has music on without a song and expects glass.
  it.each([
    { songChosen: false, musicOn: true, sound: null, music: glass },
    { songChosen: true, musicOn: true, sound: 'VolumeUpIcon', music: red },
    { songChosen: true, musicOn: false, sound: 'VolumeOffIcon', music: glass },
  ])('with a song $songChosen and music on $musicOn', ({ songChosen, musicOn, sound, music }) => {
    frame({ songChosen, musicOn });
    expect(toggle('Music panel')).toHaveStyle({ backgroundColor: music });
    const soundToggle = screen.queryByRole('button', { name: 'Music on/off' });
    if (sound === null) {
      expect(soundToggle).toBeNull();
      return;
    }
    expect(within(soundToggle as HTMLElement).getByTestId(sound)).toBeInTheDocument();
    expect(soundToggle).toHaveAttribute('aria-pressed', String(musicOn));
    expect(soundToggle).toHaveStyle({ backgroundColor: musicOn ? red : glass });
  });

  it('lights the effects toggle while the panel is open; the gift and goal never light', () => {
    const { rerender } = frame();
    expect(toggle('Filters & Effects (sensor)')).toHaveStyle({ backgroundColor: glass });
    // The song is chosen as well, so the gift and goal buttons are checked while other buttons
    // around them are lit.
    rerender({ fxPanelOpen: true, songChosen: true });
    expect(toggle('Filters & Effects (sensor)')).toHaveStyle({ backgroundColor: red });
    expect(toggle('Filters & Effects (sensor)')).toHaveAttribute('aria-pressed', 'true');
    for (const name of ['Khud ko gift bhejein (Admin ∞)', 'Gift goal set karein']) {
      expect(toggle(name)).toHaveStyle({ backgroundColor: glass });
    }
  });
});

describe('the song bar', () => {
  function songBar(over: Partial<SongBarProps> = {}) {
    const props: SongBarProps = {
      name: 'tune.mp3',
      volume: 0.35,
      loop: false,
      onVolume: vi.fn(),
      onLoop: vi.fn(),
      onClose: vi.fn(),
      ...over,
    };
    const view = render(<SongBar {...props} />);
    return { props, rerender: (more: Partial<SongBarProps>) => view.rerender(<SongBar {...props} {...more} />) };
  }

  it('shows the song, its volume, and hands on a new volume', () => {
    const { props } = songBar();
    expect(screen.getByText('tune.mp3')).toBeInTheDocument();
    const slider = screen.getByRole('slider', { name: 'Music volume' });
    // The volume runs from 0 to 1 and is passed on as it is, not as a percentage.
    expect(slider).toHaveAttribute('aria-valuenow', '0.35');
    expect(slider).toHaveAttribute('min', '0');
    expect(slider).toHaveAttribute('max', '1');
    // The field delivers the string '0.8'; the handler must receive the number 0.8.
    fireEvent.change(slider, { target: { value: '0.8' } });
    expect(props.onVolume).toHaveBeenCalledWith(0.8);
  });

  it('names a song without a name "Song"', () => {
    songBar({ name: '' });
    expect(screen.getByText('Song')).toBeInTheDocument();
  });

  it('marks the loop while on, and runs the loop and close buttons', () => {
    const { props, rerender } = songBar();
    const loop = screen.getByRole('button', { name: 'Loop' });
    expect(loop).toHaveAttribute('aria-pressed', 'false');
    expect(within(loop).getByTestId('RepeatOneIcon')).toBeInTheDocument();
    fireEvent.click(loop);
    expect(props.onLoop).toHaveBeenCalledTimes(1);
    rerender({ loop: true });
    // `loop` still refers to the live button, because React keeps the same DOM node across the
    // rerender.
    expect(loop).toHaveAttribute('aria-pressed', 'true');
    expect(loop).toHaveStyle({ color: pink });
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Song band karein' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the counts', () => {
  it('shows the four counts; viewers and gifts open their lists', () => {
    const onMembers = vi.fn();
    const onTopGifters = vi.fn();
    render(
      <BroadcastCounts
        viewers={4}
        likes={25}
        comments={9}
        gifts={2}
        onMembers={onMembers}
        onTopGifters={onTopGifters}
      />,
    );
    // Value and label are separate elements under one parent, so the parent's text joins them
    // without a space, as in '👁 4Viewers'.
    for (const [value, label] of [
      ['👁 4', 'Viewers'],
      ['❤️ 25', 'Likes'],
      ['💬 9', 'Comments'],
      ['🎁 2', 'Gifts'],
    ]) {
      expect(screen.getByText(value).parentElement).toHaveTextContent(`${value}${label}`);
    }
    // Listing every button proves that the likes and comments are plain text and cannot be
    // pressed.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['👁 4Viewers', '🎁 2Gifts']);
    fireEvent.click(screen.getByRole('button', { name: /Viewers/ }));
    expect(onMembers).toHaveBeenCalledTimes(1);
    expect(onTopGifters).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Gifts/ }));
    expect(onTopGifters).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });
});

describe('the activity', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the list gets a viewport and its lines a height, so they are drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'live-activity-scroll' ? 400 : 0;
    });
    // A regular function is needed because the getter reads the element from `this`. At 26 pixels
    // a line, the six lines of the test take 156 of the 400 pixels, so all of them fit in the
    // viewport.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'LI' ? 26 : 0;
    });
  });

  // The sample data covers the fallbacks. The key 'Ali-Khan-7' is shown as 'Ali', the part before
  // the first hyphen. A gift without emoji or name gets the 🎁 sign and an empty name, which leaves
  // a trailing space. A comment's author may come from `user_name` or from `name`.
  it('lists the joins oldest first, the gifts as given, then the comments', async () => {
    render(
      <BroadcastActivity
        joinedKeys={['Ali-Khan-7', 'Koi-9']}
        giftFeed={[
          { id: 10, sender_name: 'Sana', gift_emoji: '🌹', gift_name: 'Rose' },
          { id: 9, sender_name: 'Omar' },
        ]}
        comments={[
          { user_name: 'Sara', text: 'Salam' },
          { name: 'Bilal', text: 'wah' },
        ]}
      />,
    );
    // The rows may be drawn only after the list has measured itself, so the whole ordered array is
    // retried until it matches.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Live activity' }))
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual([
        '👋 Ali live me aaya',
        '👋 Koi live me aaya',
        '🎁 Sana ne 🌹 Rose',
        '🎁 Omar ne 🎁 ',
        'Sara: Salam',
        'Bilal: wah',
      ]),
    );
    expect(screen.getByText('👋 Ali live me aaya')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('🎁 Sana ne')).toHaveStyle({ color: pink });
    expect(screen.getByText('Bilal').tagName).toBe('B');
  });
});

describe('the comment bar', () => {
  // `value` is fixed by the props and `onChange` is a mock, so typing never alters the field's
  // value; tests look at the calls instead.
  function commentBar(over: Partial<BroadcastCommentBarProps> = {}) {
    const props: BroadcastCommentBarProps = {
      value: 'Salam',
      onChange: vi.fn(),
      onSend: vi.fn(),
      isEnding: false,
      onEnd: vi.fn(),
      ...over,
    };
    render(<BroadcastCommentBar {...props} />);
    return { props, field: screen.getByRole('textbox', { name: 'Comment' }) };
  }

  it('shows its value under the hint and hands on what is typed', () => {
    const { props, field } = commentBar();
    expect(field).toHaveAttribute('placeholder', 'Comment...');
    expect(field).toHaveValue('Salam');
    fireEvent.change(field, { target: { value: 'Salam sab' } });
    expect(props.onChange).toHaveBeenCalledWith('Salam sab');
  });

  // Enter during composition confirms a word in an input method, so it must not send the
  // unfinished comment.
  it.each([
    { press: 'Enter', key: { key: 'Enter' }, sends: 1 },
    { press: 'Enter while a word is being composed', key: { key: 'Enter', isComposing: true }, sends: 0 },
    { press: 'another key', key: { key: 'a' }, sends: 0 },
  ])('$press in the field sends $sends time(s)', ({ key, sends }) => {
    const { props, field } = commentBar();
    fireEvent.keyDown(field, key);
    expect(props.onSend).toHaveBeenCalledTimes(sends);
  });

  it.each([
    ['Send', 'onSend'],
    ['End Live', 'onEnd'],
  ] as const)('the %s button runs %s alone', (name, handler) => {
    const { props } = commentBar();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(props[handler]).toHaveBeenCalledTimes(1);
    expect(props[handler === 'onSend' ? 'onEnd' : 'onSend']).not.toHaveBeenCalled();
  });

  it('holds the end while ending, and still sends', () => {
    const { props } = commentBar({ isEnding: true });
    const end = screen.getByRole('button', { name: 'End Live' });
    expect(end).toBeDisabled();
    // The button must keep its red while disabled, instead of taking on the greyed look of a
    // disabled MUI button.
    expect(end).toHaveStyle({ backgroundColor: red });
    fireEvent.click(end);
    expect(props.onEnd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(props.onSend).toHaveBeenCalledTimes(1);
  });
});

describe('the goal dialog', () => {
  beforeEach(() => renderApp(<div />));
  afterEach(resetUi);

  // The answer is wrapped in an object so that `null` can mean "still open" while `{ value:
  // undefined }` means "dismissed". It is returned as a getter because it arrives after `open` has
  // finished. The `void` keeps `act` synchronous; handed the promise, it would wait for an answer
  // that no one has given yet.
  async function open() {
    let answer: { value: number | undefined } | null = null;
    act(() => void goalDialog().then((value) => (answer = { value })));
    const field = await screen.findByRole('textbox', { name: 'Goal (coins)' });
    return { field, answer: () => answer };
  }

  it('asks for the goal in coins with a hint', async () => {
    const { field } = await open();
    expect(screen.getByText('🎯 Gift goal')).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', 'e.g. 10000');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  // Only a whole number, with spaces around it allowed, counts; anything else gives 0. `parseInt`
  // would read '12abc' as 12 and `Number` would read '1e3' as 1000, so both are ruled out. The
  // sign is kept, as -3 shows, and the twenty-digit number, far beyond the safe integer range,
  // gives 0.
  it.each([
    ['500', 500],
    [' 42 ', 42],
    ['abc', 0],
    ['12abc', 0],
    ['12.5', 0],
    ['1e3', 0],
    ['', 0],
    ['-3', -3],
    ['99999999999999999999', 0],
  ])('"Set" with %j gives %d', async (text, goal) => {
    const { field, answer } = await open();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(answer()).toEqual({ value: goal }));
    // The answer can come before the closing transition is over, so the dialog's disappearance is
    // awaited separately.
    await waitFor(() => expect(screen.queryByText('🎯 Gift goal')).toBeNull());
  });

  // The dismissals are functions because their queries can run only once the dialog is open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s gives nothing, whatever was typed', async (_case, dismiss) => {
    const { field, answer } = await open();
    // A valid goal is typed first, so `undefined` proves that dismissing discards it. It also
    // differs from the 0 that 'Set' gives for an empty field.
    fireEvent.change(field, { target: { value: '500' } });
    dismiss();
    await waitFor(() => expect(answer()).toEqual({ value: undefined }));
  });
});
