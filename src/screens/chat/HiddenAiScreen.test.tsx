/*
 * Drives the assistant chat through the rendered app, typing, sending and going back as a user
 * would, and then checks the bubbles, the busy line and the requests the fake service recorded.
 * Each test that asks something sets the service's answer first, then opens the screen, then
 * sends. Answers that must stay pending come from a held reply, which lets a test look at the
 * screen between the question and the landing of its answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, raw, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { TimelineController } from '../../ui/ChatTimeline';
import { push } from '../../ui/navigation';
import HiddenAiScreen from './HiddenAiScreen';

const kEmpty = 'Kuch poochein…';
const kThinking = 'Soch raha hai…';

beforeEach(() => stubListLayout(60));
afterEach(resetUi);

/**
 * Opens the screen over a plain home page, which gives the closing test something to return to.
 * Waiting for the title means the input and the button can be looked up as soon as this resolves.
 */
async function open() {
  renderApp(<div>home</div>);
  act(() => void push(<HiddenAiScreen />));
  await screen.findByText('AI Assistant');
}

const field = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
/**
 * Replaces the whole input value rather than adding to it, so a second call does not continue the
 * first text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });
const tapSend = () => fireEvent.click(screen.getByRole('button', { name: 'Bhejein' }));
/** The bubbles as [side, text], in order. */
const bubbles = () =>
  [...document.querySelectorAll('[data-bubble]')].map((b) => [b.getAttribute('data-bubble'), b.textContent]);
/**
 * The bodies of the assistant requests alone, in the order they were sent; requests to other paths
 * don't disturb the comparison.
 */
const prompts = () => service.requests.filter((r) => r.path === '/api/generate').map((r) => r.body);
/**
 * Waits 30 ms of real time inside act, giving an unwanted request or update the chance to show up.
 * Checks that nothing happened need this, because waitFor would pass at once on an unchanged
 * screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('asking', () => {
  it('sends the trimmed question, shows it at once with the busy line, then the answer', async () => {
    // Spied on the prototype because the screen builds its own controller, which the test can't
    // reach.
    const scrolls = vi.spyOn(TimelineController.prototype, 'scrollToEnd');
    const reply = held();
    service.use({ 'POST /api/generate': reply.answer });
    await open();
    expect(screen.getByText(kEmpty)).toBeInTheDocument();
    expect(field()).toHaveAttribute('enterkeyhint', 'send');
    expect(field()).toHaveAttribute('placeholder', 'Message likhein…');

    // The outer spaces must be gone from both the request and the bubble, while the single spaces
    // inside stay.
    type('  Kya haal hai?  ');
    enter();
    await waitFor(() => expect(prompts()).toEqual([{ prompt: 'Kya haal hai?', type: 'chat' }]));
    expect(service.last().method).toBe('POST');
    expect(bubbles()).toEqual([['user', 'Kya haal hai?']]);
    expect(field().value).toBe('');
    expect(screen.getByText(kThinking)).toBeInTheDocument();
    expect(screen.queryByText(kEmpty)).toBeNull();
    // The scroll is put off to an animation frame, so it can't be expected right after the key
    // press.
    await waitFor(() => expect(scrolls).toHaveBeenLastCalledWith(250));

    // Forgets the scroll made for the question; otherwise the last check of this test would pass
    // without a scroll for the answer.
    scrolls.mockClear();
    await reply.land({ text: 'Theek hoon.\n<b>Aap?</b>' });
    expect(bubbles()).toEqual([
      ['user', 'Kya haal hai?'],
      ['assistant', 'Theek hoon.\n<b>Aap?</b>'],
    ]);
    // Plain text: markup in an answer is shown, never drawn.
    expect(document.querySelector('[data-bubble] b')).toBeNull();
    expect(screen.queryByText(kThinking)).toBeNull();
    await waitFor(() => expect(scrolls).toHaveBeenCalledWith(250));
  });

  it('draws the sides in their colours', async () => {
    service.use({ 'POST /api/generate': { text: 'Jawab' } });
    await open();
    type('Sawal');
    tapSend();
    await screen.findByText('Jawab');
    service.use({ 'POST /api/generate': raw({ status: 503 }) });
    type('Phir');
    tapSend();
    await screen.findByText('Server error: 503');
    // The bubbles are question, answer, question, error; the gap skips the second question.
    const [user, assistant, , error] = document.querySelectorAll('[data-bubble]');
    expect(user).toHaveStyle({
      backgroundColor: 'rgb(108, 60, 224)',
      color: 'rgb(255, 255, 255)',
      borderRadius: '18px',
      maxWidth: '78%',
      whiteSpace: 'pre-wrap',
    });
    expect(assistant).toHaveStyle({ backgroundColor: 'rgb(26, 26, 46)' });
    expect(error).toHaveStyle({ backgroundColor: 'rgb(78, 26, 26)' });
    // The side is set on the row around the bubble, hence the parent element.
    expect(user.parentElement).toHaveStyle({ justifyContent: 'flex-end' });
    expect(error.parentElement).toHaveStyle({ justifyContent: 'flex-start' });
  });

  // Each case holds a name, the service's answer and the expected second bubble. The 500 case
  // carries a readable text to prove that the status wins over the body, and the number 7 has to
  // come out as the string '7'.
  it.each<[string, Answer, [string, string]]>([
    ['status 500', raw({ status: 500, text: '{"text":"x"}' }), ['error', 'Server error: 500']],
    ['a lost connection', () => Response.error(), ['error', 'Network error — dobara try karein.']],
    ['a body that is no object', raw({ text: '[1]' }), ['error', 'Network error — dobara try karein.']],
    ['an empty answer', { text: '' }, ['assistant', '(khali jawab aaya)']],
    ['no text at all', {}, ['assistant', '(khali jawab aaya)']],
    ['a number', { text: 7 }, ['assistant', '7']],
  ])('after %s shows %j and lets the user ask again at once', async (_case, answer, bubble) => {
    service.use({ 'POST /api/generate': answer });
    await open();
    type('Pehla');
    tapSend();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(bubbles()[1]).toEqual(bubble);
    expect(screen.queryByText(kThinking)).toBeNull();

    // A second exchange proves that the busy guard was released, after failures as well as after
    // answers.
    service.use({ 'POST /api/generate': { text: 'Doosra jawab' } });
    type('Doosra');
    enter();
    await screen.findByText('Doosra jawab');
    expect(prompts()).toEqual([
      { prompt: 'Pehla', type: 'chat' },
      { prompt: 'Doosra', type: 'chat' },
    ]);
  });
});

describe('what sends nothing', () => {
  it('a second question while busy is neither sent nor added, and stays in the input', async () => {
    const reply = held();
    service.use({ 'POST /api/generate': reply.answer });
    await open();
    type('Pehla');
    enter();
    await waitFor(() => expect(prompts()).toHaveLength(1));
    // The input stays editable while an answer is pending; only sending is held back.
    type('Doosra');
    enter();
    tapSend();
    await settle();
    expect(prompts()).toHaveLength(1);
    expect(bubbles()).toEqual([['user', 'Pehla']]);
    expect(field().value).toBe('Doosra');

    // The landing answer must not clear what was typed meanwhile, and that text can then be sent
    // as it stands.
    await reply.land({ text: 'Jawab' });
    expect(field().value).toBe('Doosra');
    service.use({ 'POST /api/generate': { text: 'Aur jawab' } });
    tapSend();
    await screen.findByText('Aur jawab');
    expect(prompts()).toEqual([
      { prompt: 'Pehla', type: 'chat' },
      { prompt: 'Doosra', type: 'chat' },
    ]);
  });

  it.each([
    ['empty', ''],
    ['only spaces and line ends', '  \n '],
  ])('an input that is %s, by Enter or the button', async (_case, text) => {
    await open();
    type(text);
    enter();
    tapSend();
    await settle();
    expect(service.requests).toEqual([]);
    expect(bubbles()).toEqual([]);
    expect(screen.getByText(kEmpty)).toBeInTheDocument();
    expect(screen.queryByText(kThinking)).toBeNull();
  });

  it('an answer after the screen closed is dropped without an error', async () => {
    const errors = vi.spyOn(console, 'error');
    const scrolls = vi.spyOn(TimelineController.prototype, 'scrollToEnd');
    const reply = held();
    service.use({ 'POST /api/generate': reply.answer });
    await open();
    type('Sawal');
    enter();
    await waitFor(() => expect(prompts()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('AI Assistant')).toBeNull());
    // Lets the frame requested by the question run before the spy is cleared, so a scroll counted
    // afterwards could only come from the late answer.
    await settle();
    scrolls.mockClear();
    // Lands after the screen has gone: no bubble, no scroll and no console error may follow.
    await reply.land({ text: 'Der se jawab' });
    await settle();
    expect(screen.queryByText('Der se jawab')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(service.requests).toHaveLength(1);
    expect(scrolls).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
