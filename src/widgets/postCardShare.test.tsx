import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { service } from '../test/fakeService';
import {
  button,
  choose,
  device,
  entries,
  expectSnack,
  freshMenuDevice,
  link,
  me,
  mine,
  onChanged,
  sent,
  share,
  show,
  snacks,
  tap,
  theirs,
} from './postCardMenuKit';

// The download tests look this screen up by its `data-screen` attribute, so they can tell whether
// it opened without rendering its real content.
vi.mock('../screens/settings/premium/PremiumScreen', () =>
  import('../test/stubScreen').then((m) => m.stubScreen('PremiumScreen')),
);

freshMenuDevice();

describe('the copyright claim', () => {
  const status = (active: boolean) =>
    service.use({ 'GET /copyright/status': { success: true, active, start_date: '2027-06-01' } });

  // The two rows cover both entrances to the claim. The first uses the viewer's own post on
  // purpose: while the system is off the notice comes before the own-post answer, which the next
  // test gets for the same post with the status on.
  it.each([
    ['the more menu on the viewer’s own post', mine(), () => choose('Copyright report')],
    ['the share sheet', theirs(), () => share('Copyright report')],
  ])('while off, %s shows the notice with the start date and sends nothing', async (_, post, open) => {
    status(false);
    await show(post);
    await open();
    expect(await screen.findByText('© Copyright system')).toBeInTheDocument();
    expect(
      screen.getByText(
        '© Copyright system jald araha hai — 2027-06-01 se start hoga. Tab tak sab users ke liye copyright maaf hai: koi claim nahi, koi pabandi nahi.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(button('Theek hai'));
    await waitFor(() => expect(screen.queryByText('© Copyright system')).toBeNull());
    // Neither a claim nor a share may be recorded: opening the entry from the share sheet does not
    // count as sharing the post.
    expect(sent('POST', '/posts/5/copyright-claim')).toEqual([]);
    expect(sent('POST', '/posts/5/share')).toEqual([]);
  });

  it('while on, the viewer’s own post needs no claim', async () => {
    status(true);
    await show(mine());
    await choose('Copyright report');
    await expectSnack('Ye aap ki apni post hai — claim ki zaroorat nahi.');
  });

  // The reply decides the snack. A refusal shows the service's own `error` text after the cross,
  // so "Claim pehle se hai" comes through word for word.
  it.each<[string, unknown, string]>([
    ['accepted', { success: true }, '✅ Claim Admin ko bhej di gayi — My Claims mein status milega.'],
    ['refused', { success: false, error: 'Claim pehle se hai' }, '❌ Claim pehle se hai'],
  ])('while on, a claim %s', async (_, reply, text) => {
    status(true);
    service.use({ 'POST /posts/5/copyright-claim': reply });
    await show(theirs());
    await choose('Copyright report');
    const owner = await screen.findByLabelText('Asal malik ka naam');
    // The owner field arrives filled in, before anything is typed.
    expect(owner).toHaveValue('Bilal');
    // Both fields are given outer blanks to show that they are trimmed before sending: " Bilal
    // Ahmed " is posted as "Bilal Ahmed", while the blank between the words stays.
    fireEvent.change(owner, { target: { value: ' Bilal Ahmed ' } });
    fireEvent.change(screen.getByLabelText('Tafseel (kab banaya, saboot waghera)'), {
      target: { value: '  2024 me banaya  ' },
    });
    fireEvent.click(button('Claim bhejen'));
    await expectSnack(text);
    expect(sent('POST', '/posts/5/copyright-claim')).toEqual([
      { user_id: me, owner_name: 'Bilal Ahmed', details: '2024 me banaya' },
    ]);
    // Even an accepted claim leaves the post as it was, so the parent is not told of a change.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the share sheet', () => {
  // The post's content, the dash line and the link, joined as `shareText` builds them. The
  // clipboard and the system share are both expected to get exactly this string.
  const text = `Salaam sab\n— Brindlet app me dekhein\n${link}`;

  it('offers no copyright entry on an administrator’s post', async () => {
    await show(mine({ user: { id: me, is_admin: true } }));
    fireEvent.click(button('Share'));
    await waitFor(() => expect(entries()).toEqual(['Copy link', 'Share via...']));
  });

  // A null snack marks the system share. The checks below branch on it: the copy row expects a
  // message and a filled clipboard, the system row a host call and an untouched clipboard.
  it.each([
    ['copy', 'Copy link', 'Link copy ho gaya! 📋'],
    ['system', 'Share via...', null],
  ])('a %s share is counted and tells the parent', async (_, entry, snack) => {
    // The system share counts only when the host answers true; the failing answers are tried in a
    // later table.
    device.host.answer('shareText', { value: true });
    service.use({ 'POST /posts/5/share': { success: true, shares_count: 3 } });
    await show(mine());
    await share(entry);
    // Waiting for the parent's callback also gives the count request time to be sent, so the next
    // line can read it at once.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(sent('POST', '/posts/5/share')).toEqual([{ user_id: me }]);
    if (snack) expect(snacks()).toEqual([snack]);
    else expect(device.host.argsOf('shareText')).toEqual([{ text }]);
    // A system share that worked must not overwrite the clipboard, since copying is its fallback.
    expect(device.clip.texts).toEqual(snack ? [text] : []);
  });

  // The link has already been copied when the service refuses to count it, so the callback does
  // not depend on the reply's `success`.
  it('a refused count still tells the parent', async () => {
    service.use({ 'POST /posts/5/share': { success: false } });
    await show(mine());
    await share('Copy link');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });

  // The second column is the host's answer and the boolean makes the clipboard refuse as well. An
  // error, a false and an answer without a value all lead to the same fallback copy; if that fails
  // too, the message speaks of the link instead of the share sheet.
  it.each<[string, object, boolean, string]>([
    [
      'fails',
      { failure: { code: 'unavailable', message: 'no activity' } },
      false,
      'Share sheet nahi khula — link copy kar diya 📋',
    ],
    ['answers false', { value: false }, false, 'Share sheet nahi khula — link copy kar diya 📋'],
    ['gives no answer', {}, false, 'Share sheet nahi khula — link copy kar diya 📋'],
    ['fails and the copy fails too', { value: false }, true, 'Link copy nahi ho saka'],
  ])('a system share that %s copies the text and counts nothing', async (_, answer, failing, snack) => {
    device.host.answer('shareText', answer);
    device.clip.failing = failing;
    await show(mine());
    await share('Share via...');
    await expectSnack(snack);
    expect(device.clip.texts).toEqual(failing ? [] : [text]);
    // The fallback copy is not a share, although the same text copied through "Copy link" would be
    // counted.
    expect(sent('POST', '/posts/5/share')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Counting waits for the copy to succeed, so a refusing clipboard ends the action with a message
  // and no request.
  it('a failed copy claims nothing and counts nothing', async () => {
    device.clip.failing = true;
    await show(mine());
    await share('Copy link');
    await expectSnack('Link copy nahi ho saka');
    expect(sent('POST', '/posts/5/share')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the download', () => {
  // The upper-case extension separates two rules: the address sent to the host keeps its case,
  // while the file name gets "png".
  const photo = theirs({ media_url: '/uploads/p/holiday.PNG', media_type: 'image' });

  // Either mark is enough by itself; neither row sets both.
  it.each([
    ['a premium member', { premium: true }],
    ['an administrator', { admin: true }],
  ])('%s saves the media under its own extension', async (_, viewer) => {
    // The delay keeps the download pending long enough to see the button gone. With an immediate
    // answer it could be back before `waitFor` first looks.
    device.host.answer('downloadFile', { value: 'ok', delayMs: 30 });
    await show(photo, viewer);
    fireEvent.click(button('Download'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Download' })).toBeNull());
    await expectSnack('Download shuru ho gaya! 📥');
    // The button comes back once the host has answered, so another download can be started.
    expect(button('Download')).toBeInTheDocument();
    const [args] = device.host.argsOf('downloadFile') as { url: string; fileName: string }[];
    expect(args.url.endsWith('/uploads/p/holiday.PNG')).toBe(true);
    expect(args.fileName).toBe('brindlet_5.png');
  });

  it('a failed download says so', async () => {
    device.host.answer('downloadFile', { failure: { code: 'io', message: 'disk full' } });
    await show(photo, { premium: true });
    fireEvent.click(button('Download'));
    await expectSnack('Download nahi ho saka.');
  });

  // Goes through the offer twice, first declining and then accepting, because Cancel must close it
  // without opening the premium screen and without blocking a second try.
  it('others are offered premium, and nothing is downloaded', async () => {
    await show(photo);
    fireEvent.click(button('Download'));
    expect(await screen.findByText('Premium feature 👑')).toBeInTheDocument();
    expect(screen.getByText('Media download sirf Premium members ke liye hai.')).toBeInTheDocument();
    fireEvent.click(button('Cancel'));
    await waitFor(() => expect(screen.queryByText('Premium feature 👑')).toBeNull());
    expect(document.querySelector('[data-screen="PremiumScreen"]')).toBeNull();
    fireEvent.click(button('Download'));
    await tap('Upgrade');
    await waitFor(() => expect(document.querySelector('[data-screen="PremiumScreen"]')).not.toBeNull());
    // Read at the very end, so it covers both clicks on Download.
    expect(device.host.argsOf('downloadFile')).toEqual([]);
  });
});
