/*
 * Renders the pieces of the live viewer's room one at a time and checks them through the DOM:
 * texts, roles, inline styles and handler calls. Small builders (card, bar, row) supply mock
 * handlers and defaults, so a case names just what it varies. Taps, drags and chat polls run
 * against the real clock, so the pauses have to match the time limits in the components. The
 * activity list and the viewers sheet draw rows according to their viewport, so their groups fake
 * a layout before rendering. The sheet and the dialog are opened by function calls on top of a
 * mounted app.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { rowsInView, stubScrollBoxLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import {
  LiveActivityList,
  LiveCommentRow,
  LiveGoalBar,
  LiveMiniBar,
  LiveVideoCard,
  type LiveVideoCardProps,
  TopGiftersStrip,
} from './LiveRoomParts';
import { showLiveMembers, showTopGiftersDialog } from './liveRoomSheets';

/**
 * Waits in real time inside act, so that state changes made by timers or observers meanwhile are
 * applied before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Renders the card with complete props; `over` is spread last and so wins over the defaults. The
 * mocks are made anew per call, so call counts start at zero.
 */
function card(over: Partial<LiveVideoCardProps> = {}) {
  const props: LiveVideoCardProps = {
    video: <div data-testid="video">video</div>,
    isLive: true,
    watchCount: 7,
    elapsed: '01:05',
    giftCoins: 120,
    heartCount: 3,
    hearts: [],
    onLike: vi.fn(),
    onGift: vi.fn(),
    onMembers: vi.fn(),
    onTopGifters: vi.fn(),
    ...over,
  };
  const view = render(<LiveVideoCard {...props} />);
  return {
    props,
    view,
    // Merges into the props of the first render, not of the last rerender: a change made by one
    // rerender is gone in the next unless it is passed again.
    rerender: (more: Partial<LiveVideoCardProps>) => view.rerender(<LiveVideoCard {...props} {...more} />),
  };
}

describe('the video card', () => {
  it.each([
    [true, '● LIVE', 'ENDED'],
    [false, 'ENDED', '● LIVE'],
  ])('live %s shows the badge %s', (isLive, shown, hidden) => {
    card({ isLive });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('shows the counters, and the clock only once the start is known', () => {
    const { rerender } = card({ heartCount: 12 });
    expect(screen.getByText('👁 7')).toBeInTheDocument();
    expect(screen.getByText('⏱ 01:05')).toBeInTheDocument();
    expect(screen.getByText('🎁 120 🏆')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Like' })).toHaveTextContent('12');
    // Null hides the whole chip, so the clock symbol itself must be gone; the viewers chip beside
    // it stays.
    rerender({ elapsed: null });
    expect(screen.queryByText(/⏱/)).toBeNull();
    expect(screen.getByText('👁 7')).toBeInTheDocument();
  });

  it.each([
    ['👁 7', 'onMembers'],
    ['🎁 120 🏆', 'onTopGifters'],
    ['Gift', 'onGift'],
    ['Like', 'onLike'],
  ] as const)('a tap on %s runs %s alone', (name, handler) => {
    const { props } = card();
    fireEvent.click(screen.getByRole('button', { name }));
    const handlers = ['onMembers', 'onTopGifters', 'onGift', 'onLike'] as const;
    // Comparing the counts of the four handlers at once also catches a tap that reaches a second
    // handler. For "Gift" the expected list is [0, 0, 1, 0].
    expect(handlers.map((h) => vi.mocked(props[h]).mock.calls.length)).toEqual(
      handlers.map((h) => (h === handler ? 1 : 0)),
    );
  });

  type Step = 'card' | 'heart' | 'wait';
  // A like by tapping uses up both taps: of three quick ones the second likes and clears the
  // remembered time, so the third only starts a new pair. A click on the heart button likes by
  // itself and then bubbles to the card, which forgets any earlier tap; that is why card then
  // heart, or heart then card, gives 1 and not 2.
  it.each<{ taps: string; steps: Step[]; likes: number }>([
    { taps: 'a double tap on the video', steps: ['card', 'card'], likes: 1 },
    { taps: 'a single tap', steps: ['card', 'wait'], likes: 0 },
    { taps: 'two taps too far apart', steps: ['card', 'wait', 'card'], likes: 0 },
    { taps: 'three quick taps', steps: ['card', 'card', 'card'], likes: 1 },
    { taps: 'two double taps', steps: ['card', 'card', 'wait', 'card', 'card'], likes: 2 },
    { taps: 'a tap on the heart button', steps: ['heart', 'wait'], likes: 1 },
    { taps: 'a tap on the card, then on the heart button', steps: ['card', 'heart'], likes: 1 },
    { taps: 'a tap on the heart button, then on the card', steps: ['heart', 'card'], likes: 1 },
  ])('$taps likes $likes time(s)', async ({ steps, likes }) => {
    const { props } = card();
    for (const step of steps) {
      // Must stay longer than the card's 300 ms double-tap window, or the taps around the wait
      // would count as a pair.
      if (step === 'wait') await pause(350);
      else
        fireEvent.click(step === 'card' ? screen.getByTestId('video') : screen.getByRole('button', { name: 'Like' }));
    }
    expect(props.onLike).toHaveBeenCalledTimes(likes);
  });

  it('floats one heart per id, each keeping its sideways place until its id goes', () => {
    // The offset is (random - 0.5) * 120 px: 0.75 gives +30, 0 gives -60, and the 0.5 left for
    // later hearts gives 0.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.75).mockReturnValueOnce(0).mockReturnValue(0.5);
    const { rerender } = card({ hearts: [1] });
    rerender({ hearts: [1, 2] });
    const [first, second] = screen.getAllByTestId('floating-heart');
    expect(first).toHaveTextContent('❤️');
    expect(first.style.left).toBe('calc(50% + 30px)');
    expect(second.style.left).toBe('calc(50% - 60px)');
    rerender({ hearts: [2, 3] });
    const now = screen.getAllByTestId('floating-heart');
    expect(now).toHaveLength(2);
    // The same DOM node, not just an equal one: hearts are keyed by id, so removing id 1 must not
    // remount heart 2, which would restart its rise.
    expect(now[0]).toBe(second);
    expect(now[0].style.left).toBe('calc(50% - 60px)');
    // Three ids were shown over the renders, so three draws: a heart picks its place on mount and
    // does not pick again on a rerender.
    expect(random).toHaveBeenCalledTimes(3);
    rerender({ hearts: [] });
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0);
  });
});

describe('the mini bar', () => {
  // Renders the bar and returns its outer element, the one that carries the pointer handlers, for
  // the drag cases to fire on.
  function bar(thumb: ReactNode = null) {
    const onRestore = vi.fn();
    render(<LiveMiniBar thumb={thumb} title="Shaam ki mehfil" onRestore={onRestore} />);
    return { onRestore, el: screen.getByTestId('live-mini-bar') };
  }
  // Looked up anew at each call, since the copy comes and goes with the drag; null means that no
  // drag is showing.
  const copy = () => screen.queryByTestId('live-mini-bar-copy');

  // The close button sits inside the bar, whose own click restores too. Its handler stops the
  // event, and without that the count would be 2.
  it.each([
    ['the bar', () => screen.getByText('Shaam ki mehfil')],
    ['the close button', () => screen.getByRole('button', { name: 'Band karein' })],
  ])('a tap on %s restores the card once', (_case, target) => {
    const { onRestore } = bar();
    fireEvent.click(target());
    expect(onRestore).toHaveBeenCalledTimes(1);
  });

  it('holds the player in its thumbnail', () => {
    bar(<div data-testid="thumb-player" />);
    expect(within(screen.getByTestId('live-mini-thumb')).getByTestId('thumb-player')).toBeInTheDocument();
  });

  it('a drag shows a following copy and a faded bar, and restores nothing', () => {
    const { onRestore, el } = bar();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300 });
    // 4 px each way is about 5.7 px in a straight line, within the 8 px slop, so the press is
    // still a tap.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 104, clientY: 304 });
    expect(copy()).toBeNull();
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 130, clientY: 360 });
    // The copy stands at the bar's corner plus the finger's movement. The corner measures 0, 0
    // here, so the movement shows directly: 130 - 100 = 30 and 360 - 300 = 60.
    expect(copy()).toHaveStyle({ position: 'fixed', left: '30px', top: '60px' });
    expect(copy()).toHaveTextContent('Shaam ki mehfil');
    expect(el).toHaveStyle({ opacity: '0.35' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 60, clientY: 200 });
    // Measured from the press point, not from the last move: 60 - 100 = -40 and 200 - 300 = -100.
    // Negative places are kept, so the copy may leave the screen.
    expect(copy()).toHaveStyle({ left: '-40px', top: '-100px' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 200 });
    // Stands for the click a browser sends after the finger lifts. It comes within 500 ms of the
    // drag's end, so the bar stops it in the capture phase, before the restore handler runs.
    fireEvent.click(el);
    expect(copy()).toBeNull();
    expect(el).toHaveStyle({ opacity: '1' });
    expect(onRestore).not.toHaveBeenCalled();
    // The next tap is a tap again.
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 100, clientY: 300 });
    // This click too falls within the 500 ms, yet it passes, because swallowing the first one
    // cleared the time of the drag's end.
    fireEvent.click(el);
    expect(onRestore).toHaveBeenCalledTimes(1);
  });

  it('a cancelled drag takes the copy away', () => {
    const { el } = bar();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 400 });
    expect(copy()).not.toBeNull();
    // A cancel goes through the same end handler as a lift. Without it the copy would stay on
    // screen, as no pointerup follows a cancel.
    fireEvent.pointerCancel(el, { pointerId: 1 });
    expect(copy()).toBeNull();
    expect(el).toHaveStyle({ opacity: '1' });
  });
});

describe('the goal bar', () => {
  // A target of zero or less draws nothing at all. Above the target the text keeps the real sum
  // while the bar stops at full: 150 of 100 reads "150 / 100" with the value 100. 30 of 120 gives
  // 25.
  it.each([
    [0, 50, null, null],
    [-5, 50, null, null],
    [100, 150, '🪙 150 / 100', '100'],
    [120, 30, '🪙 30 / 120', '25'],
    [100, 0, '🪙 0 / 100', '0'],
  ])('a goal of %i with %i raised', (target, raised, text, now) => {
    const { container } = render(<LiveGoalBar target={target} raised={raised} />);
    if (text === null) {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    expect(screen.getByText('🎯 Gift goal')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', now);
  });
});

/**
 * Shared by the strip and the dialog. It mixes in coins sent as text, a gifter without a name and
 * one without coins, to show the fallbacks "User" and 0.
 */
const sevenGifters: JsonMap[] = [
  { sender_name: 'Ali', coins: 900 },
  { sender_name: 'Sana', coins: 500 },
  { sender_name: 'Bilal', coins: '300' },
  { coins: 200 },
  { sender_name: 'Hina' },
  { sender_name: 'Omar', coins: 50 },
  { sender_name: 'Zara', coins: 10 },
];

describe('the top gifters strip', () => {
  it('shows the first five with the medals of their places', () => {
    render(<TopGiftersStrip gifters={sevenGifters} />);
    const items = within(screen.getByRole('list', { name: 'Top gifters' })).getAllByRole('listitem');
    // The order is the one given, with no sorting by coins: Hina with 0 keeps the fifth place
    // although Omar, who is cut off, has 50.
    expect(items.map((li) => li.textContent)).toEqual([
      '🥇Ali🪙900',
      '🥈Sana🪙500',
      '🥉Bilal🪙300',
      '4️⃣User🪙200',
      '5️⃣Hina🪙0',
    ]);
  });

  it('is not there without gifters', () => {
    const { container } = render(<TopGiftersStrip gifters={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

/** The activity list gets a 200 px viewport; a line with "long" wraps onto two. */
const layOutActivity = () =>
  stubScrollBoxLayout('live-activity-scroll', { rowPx: (li) => (li.textContent?.includes('long') ? 60 : 30) });

/**
 * The number goes into both author and text, so different numbers give different content. The list
 * keys comments by content, and equal ones would only be told apart by a count.
 */
const comment = (i: number, text = `line ${i}`): JsonMap => ({ user_name: `User${i}`, text });
const comments = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => comment(from + k));

describe('the activity list', () => {
  beforeEach(layOutActivity);
  afterEach(() => {
    // The stub must not outlive this group. The cast makes the property optional, which TypeScript
    // asks of the operand of delete.
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  const box = () => screen.getByTestId('live-activity-scroll');
  // The lines in the DOM, which can include some drawn just outside the viewport; `inView` is the
  // narrower question.
  const lines = () =>
    within(screen.getByRole('list', { name: 'Live activity' }))
      .queryAllByRole('listitem')
      .map((li) => li.textContent);
  /** The lines that show in the viewport. */
  const inView = () => rowsInView(box());
  // Moves by `dy` px, negative for up. The scroll event is fired by hand so that the list's own
  // handler learns of the new position.
  const scrollBy = (dy: number) => {
    const el = box();
    el.scrollTop += dy;
    fireEvent.scroll(el);
  };
  // Px left below the viewport; 0 at the very end. The cases allow 1 px of difference.
  const atEnd = () => box().scrollHeight - box().scrollTop - box().clientHeight;

  it('shows the join notices, then the comments with their authors in bold', async () => {
    render(
      <LiveActivityList
        joinedKeys={['Ali-Khan-7', 'Koi-9']}
        comments={[{ user_name: 'Sara', text: 'Salam' }, { name: 'Bilal', text: 'wah' }, {}]}
      />,
    );
    // The notice shows only the part of the key before the first dash, so "Ali-Khan-7" reads Ali.
    // The author comes from user_name or else from name, and an empty record still gets a line, ":
    // ".
    await waitFor(() =>
      expect(lines()).toEqual(['👋 Ali live me aaya', '👋 Koi live me aaya', 'Sara: Salam', 'Bilal: wah', ': ']),
    );
    expect(screen.getByText('👋 Ali live me aaya')).toHaveStyle({ fontStyle: 'italic', color: 'rgb(76, 175, 80)' });
    expect(screen.getByText('Sara').tagName).toBe('B');
  });

  it('puts the gifts, as given, between the notices and the comments', async () => {
    render(
      <LiveActivityList
        joinedKeys={['Ali-7']}
        gifts={[
          { id: 12, sender_name: 'Sana', gift_emoji: '🌹', gift_name: 'Rose' },
          { id: 11, gift_name: 'Box' },
          { id: 10, sender_name: 'Omar', gift_emoji: '💎' },
        ]}
        comments={[{ user_name: 'Sara', text: 'Salam' }]}
      />,
    );
    // The gifts stay in the given order, here the highest id first. A missing sender leaves an
    // empty place, hence the two spaces before "ne" in the Box line; a missing emoji becomes 🎁,
    // and a missing gift name leaves nothing after the emoji.
    await waitFor(() =>
      expect(lines()).toEqual([
        '👋 Ali live me aaya',
        '🎁 Sana ne 🌹 Rose',
        '🎁  ne 🎁 Box',
        '🎁 Omar ne 💎 ',
        'Sara: Salam',
      ]),
    );
    // The bold part ends in a space, which the text query trims before matching.
    const sender = screen.getByText('🎁 Sana ne');
    expect(sender.tagName).toBe('B');
    expect(sender).toHaveStyle({ color: 'rgb(233, 30, 99)' });
  });

  it('shows both copies of a gift that two overlapping polls brought', async () => {
    const rose = { id: 5, sender_name: 'Sana', gift_emoji: '🌹', gift_name: 'Rose' };
    // React reports duplicate keys through console.error, so its silence shows that the two copies
    // got different keys. Both have id 5; a counter in the key, 0 for the older copy and 1 for the
    // one at the head, tells them apart.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<LiveActivityList joinedKeys={[]} gifts={[rose, { ...rose }]} comments={[]} />);
    await waitFor(() => expect(lines()).toEqual(['🎁 Sana ne 🌹 Rose', '🎁 Sana ne 🌹 Rose']));
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws only the lines near the viewport of a long chat, opening at the newest', async () => {
    render(<LiveActivityList joinedKeys={['Ali-1']} comments={comments(0, 2000)} />);
    await waitFor(() => expect(inView()).toContain('User1999: line 1999'));
    // At 30 px a line, fewer than eight fit into the 200 px viewport; the bound leaves room for
    // extra lines drawn around it but fails if the 2000 are drawn.
    expect(lines().length).toBeLessThan(40);
    expect(lines()).not.toContain('👋 Ali live me aaya');
    expect(atEnd()).toBeLessThanOrEqual(1);
  });

  // What the list was last given. A poll builds a new room from it and leaves the old arrays
  // unchanged, as the list's memo compares by reference.
  interface Room {
    joined: readonly string[];
    gifts: readonly JsonMap[];
    comments: readonly JsonMap[];
  }
  /** What the next poll brings, from what the list shows now. */
  const polls: Record<string, (r: Room) => Room> = {
    // Number 100 lies outside the opening 0 to 39, so its content, and with it its key, is new to
    // the list.
    append: (r) => ({ ...r, comments: [...r.comments, comment(100)] }),
    'append long': (r) => ({ ...r, comments: [...r.comments, comment(101, 'long one')] }),
    // One comment leaves at the top and one enters at the bottom, so the count stays 40: a list
    // that watched only its length would miss the change.
    slide: (r) => ({ ...r, comments: [...r.comments.slice(1), comment(100)] }),
    join: (r) => ({ ...r, joined: [...r.joined, 'Hina-5'] }),
    // New gifts come in at the head, and the id is one above the number already there, so it does
    // not repeat.
    gift: (r) => ({ ...r, gifts: [{ id: r.gifts.length + 1, sender_name: 'Sana', gift_name: 'Rose' }, ...r.gifts] }),
    'same again': (r) => ({ ...r, comments: r.comments.map((c) => ({ ...c })) }),
  };
  // Set by openChat and used by poll, so a case has to open the chat before it polls.
  let room: Room;
  let rerender: (ui: ReactNode) => void;
  const openChat = async () => {
    room = { joined: ['Ali-1'], gifts: [], comments: comments(0, 40) };
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to `rerender`.
    ({ rerender } = render(<LiveActivityList joinedKeys={room.joined} gifts={room.gifts} comments={room.comments} />));
    await waitFor(() => expect(inView()).toContain('User39: line 39'));
    // Long enough for the move to the end made at opening to be over.
    await pause(400);
  };
  // Replaces the room before rerendering, so further polls would build on this one. The short
  // pause lets the list measure and settle before anything is read.
  const poll = async (name: string) => {
    room = polls[name](room);
    rerender(<LiveActivityList joinedKeys={room.joined} gifts={room.gifts} comments={room.comments} />);
    await pause(50);
  };

  // The wrapping line is 60 px high instead of 30, so the list reaches the end only if it scrolls
  // by the real height of the new line.
  it.each([
    ['a new comment', 'append', 'User100: line 100'],
    ['a new comment that wraps', 'append long', 'User101: long one'],
    ['a poll whose oldest comment dropped off', 'slide', 'User100: line 100'],
  ])('read to the end, %s comes into view', async (_case, name, newest) => {
    await openChat();
    await poll(name);
    await waitFor(() => expect(inView()).toContain(newest));
    expect(atEnd()).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a new comment', 'append'],
    ['a poll whose oldest comment dropped off', 'slide'],
    ['a new join notice above', 'join'],
    ['a new gift above', 'gift'],
    ['the same comments again', 'same again'],
  ])('scrolled up, the lines in view stay put on %s', async (_case, name) => {
    await openChat();
    // Twice the viewport's height, so no line seen at the end is still in view and the list no
    // longer counts as read to its end.
    scrollBy(-400);
    await pause(50);
    // Taken after the scroll has settled and before the poll. A join or a gift adds a line above
    // these and a slide removes one, so equal lines afterwards mean that the scroll position was
    // corrected by that height.
    const before = inView();
    expect(before).not.toContain('User39: line 39');
    await poll(name);
    expect(inView()).toEqual(before);
  });
});

describe('the comment row', () => {
  // `value` is fixed, as no parent stores what is typed: a change is visible only as a call to
  // onChange, not in the field.
  function row(value = 'Salam') {
    const props = { value, onChange: vi.fn(), onSend: vi.fn(), onGift: vi.fn() };
    render(<LiveCommentRow {...props} />);
    return { props, field: screen.getByPlaceholderText('Comment likhein...') };
  }

  it('shows its value and hands on what is typed', () => {
    const { props, field } = row();
    expect(field).toHaveValue('Salam');
    fireEvent.change(field, { target: { value: 'Salam sab' } });
    expect(props.onChange).toHaveBeenCalledWith('Salam sab');
  });

  // While an input method composes a word, Enter confirms the word, so it must not send a
  // half-written comment.
  it.each([
    { press: 'Enter', key: { key: 'Enter' }, sends: 1 },
    { press: 'Enter while a word is being composed', key: { key: 'Enter', isComposing: true }, sends: 0 },
    { press: 'another key', key: { key: 'a' }, sends: 0 },
  ])('$press in the field sends $sends time(s)', ({ key, sends }) => {
    const { props, field } = row();
    fireEvent.keyDown(field, key);
    expect(props.onSend).toHaveBeenCalledTimes(sends);
  });

  it.each([
    ['Send', 'onSend'],
    ['Gift bhejein', 'onGift'],
  ] as const)('the %s button runs %s', (name, handler) => {
    const { props } = row();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(props[handler]).toHaveBeenCalledTimes(1);
    expect(props[handler === 'onSend' ? 'onGift' : 'onSend']).not.toHaveBeenCalled();
  });
});

describe('the viewers sheet and the top gifters dialog', () => {
  beforeEach(() => {
    // The sheet's list gets a viewport, so its rows are drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the viewers list gets a height; other elements report 0. A plain function is used
      // because the getter needs the element as `this`, which an arrow function would not receive.
      return this.dataset.testid === 'live-viewers-scroll' ? 400 : 0;
    });
    renderApp(<div />);
  });
  afterEach(resetUi);

  it('lists the viewers, each with a person icon', async () => {
    // `void` drops the returned promise, so act sees a synchronous callback. Handed the promise,
    // act would wait for it, and the dialog's settles only on closing.
    act(() => void showLiveMembers([{ user_id: 1, name: 'Ali' }, { user_id: 2 }]));
    expect(await screen.findByText('👥 Live dekhne wale')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Live viewers' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Ali', 'User']);
    for (const r of rows) {
      expect(within(r).getByTestId('PersonIcon')).toBeInTheDocument();
      expect(within(r).queryByTestId('VisibilityIcon')).toBeNull();
    }
  });

  it("gives the host's sheet its own empty text and an eye on every row", async () => {
    const host = { emptyText: 'Abhi koi viewer nahi.', eyeIcon: true };
    act(() => void showLiveMembers([{ name: 'Ali' }, {}], host));
    await screen.findByText('👥 Live dekhne wale');
    const rows = within(screen.getByRole('list', { name: 'Live viewers' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Ali', 'User']);
    for (const r of rows) expect(within(r).getByTestId('VisibilityIcon')).toBeInTheDocument();
    resetUi();
    act(() => void showLiveMembers([], host));
    expect(await screen.findByText('Abhi koi viewer nahi.')).toBeInTheDocument();
    // The host's text replaces the usual one instead of being added to it.
    expect(screen.queryByText('Abhi sirf aap dekh rahe hain.')).toBeNull();
  });

  it('says when nobody else watches', async () => {
    act(() => void showLiveMembers([]));
    expect(await screen.findByText('Abhi sirf aap dekh rahe hain.')).toBeInTheDocument();
  });

  const gifterRows = () =>
    within(screen.getByRole('list', { name: 'Top Gifters' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);

  it('shows every gifter, bronze from the third place on, and closes', async () => {
    let closed = false;
    // The returned promise is the sign of closing: the flag turns true only once it resolves.
    act(() => void showTopGiftersDialog(sevenGifters).then(() => (closed = true)));
    expect(await screen.findByText('🏆 Top Gifters')).toBeInTheDocument();
    // Unlike the strip, the dialog goes on past five and repeats the bronze medal from the fourth
    // place on. It does not sort either, so Hina with 0 stays above Omar with 50.
    expect(gifterRows()).toEqual([
      '🥇Ali🪙 900',
      '🥈Sana🪙 500',
      '🥉Bilal🪙 300',
      '🥉User🪙 200',
      '🥉Hina🪙 0',
      '🥉Omar🪙 50',
      '🥉Zara🪙 10',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Band karein' }));
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByText('🏆 Top Gifters')).toBeNull());
  });

  it('shows no more than ten', async () => {
    const many = Array.from({ length: 14 }, (_, i) => ({ sender_name: `G${i}`, coins: 100 - i }));
    act(() => void showTopGiftersDialog(many));
    await screen.findByText('🏆 Top Gifters');
    expect(gifterRows()).toHaveLength(10);
    // The first ten are kept: the last is G9 with 100 - 9 = 91 coins, and G10 to G13 are left out.
    expect(gifterRows().at(-1)).toBe('🥉G9🪙 91');
  });

  it('says when no gift came yet', async () => {
    act(() => void showTopGiftersDialog([]));
    expect(await screen.findByText('Abhi koi gift nahi aya.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Top Gifters' })).toBeNull();
  });
});
