/*
 * Exercises `ContactChange` without a screen, through its state, two scripted requests and a fake
 * phone facility. `harness` builds one instance; a test sets a value, sends it, sets a code,
 * confirms, and compares step, busy and error. Step 0 takes the new value and step 1 the code. An
 * e-mail change is confirmed with the typed code, a phone change with a proof obtained after the
 * SMS check. Fake timers are installed before each test, so the 20 s time-out passes without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../../api/types';
import { PhoneAuthError, setPhoneFacility } from '../../../platform/phoneAuth';
import { FakePhoneFacility, kFakeSmsCode } from '../../../platform/phoneAuthFake';
import { PhoneAuthService } from '../../../services/phoneAuth';
import { ContactChange, type ContactChangeState, type PhoneChecker } from './contactChange';

const kUser = 7;
const kPhone = '+923001234567';
/**
 * The fake facility verifies this number at once, before any code is sent.
 */
const kInstant = '+923000000001';
/**
 * This one is verified automatically too, but only after the code was sent, so step 1 is reached
 * first.
 */
const kLate = '+923000000002';
const kEmail = 'ali@example.com';
const kOk = { success: true };
const kTimeout = 'Error: TimeoutException after 20 s';

/** How a request answers: a reply, a throw, never, or when the test lets it. */
type Outcome = ApiReply | Error | 'hang' | Promise<ApiReply>;

/**
 * Answers are used up from the front until one is left, and that one repeats: [refused, kOk] gives
 * refused, kOk, kOk. The passed array is shortened on the way.
 */
function answering(outcomes: Outcome[]) {
  return vi.fn(async (..._args: unknown[]): Promise<ApiReply> => {
    const o = outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    // Never settles, so only the caller's own time-out can end the request.
    if (o === 'hang') return new Promise<never>(() => {});
    if (o instanceof Error) throw o;
    // Awaiting lets a test hand in a promise and settle it later; an empty list yields undefined,
    // which counts as kOk.
    return (await o) ?? kOk;
  });
}

let fake: FakePhoneFacility;

beforeEach(() => {
  vi.useFakeTimers();
  // Only the two listed numbers verify by themselves; others need a typed code.
  fake = new FakePhoneFacility({ [kInstant]: { auto: 'instant' }, [kLate]: { auto: 'afterCodeSent' } });
  setPhoneFacility(fake);
});

afterEach(() => {
  vi.useRealTimers();
  setPhoneFacility(null);
  // The service is one shared object, so what a test leaves in it would reach the next one.
  PhoneAuthService.resetForTests();
});

/**
 * Advancing by 0 ms lets pending promise callbacks and due timers run without moving the clock
 * towards a time-out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function harness(
  kind: string,
  {
    change = [kOk],
    confirm = [kOk],
    phone = PhoneAuthService,
  }: { change?: Outcome[]; confirm?: Outcome[]; phone?: PhoneChecker } = {},
) {
  // Read through `isOpen` at each call, so `close()` takes effect even in the middle of a request.
  let open = true;
  const changeContact = answering(change);
  const confirmContact = answering(confirm);
  const finished = vi.fn();
  const c = new ContactChange({
    userId: kUser,
    kind,
    changeContact,
    confirmContact,
    phone,
    isOpen: () => open,
    finished,
  });
  // Collects the states reported to a subscriber; its length shows whether anything was announced
  // after a certain moment.
  const seen: ContactChangeState[] = [];
  c.subscribe((s) => seen.push(s));
  // Leaves out the code and the verification id, so a comparison covers exactly these three
  // fields.
  const look = () => {
    const { step, busy, error } = c.getState();
    return { step, busy, error };
  };
  /** Types the value and sends it, letting every reply and callback land. */
  const sendValue = async (value: string) => {
    c.setValue(value);
    // Waits for the request to end, so tests with an unanswered request call `c.send()`
    // themselves; the fake clock would otherwise never move on.
    await c.send();
    await flush();
  };
  const confirmCode = async (code: string) => {
    c.setCode(code);
    await c.confirm();
    await flush();
  };
  return {
    c,
    changeContact,
    confirmContact,
    finished,
    seen,
    look,
    sendValue,
    confirmCode,
    // Disposes of nothing: it only makes `isOpen` answer false, so late replies still reach the
    // instance.
    close: () => {
      open = false;
    },
  };
}

describe('validation of the new value', () => {
  // Only the exact kind 'phone' gets the phone rules; 'fax' and 'Phone' are checked as e-mail.
  // Spaces do not help a value through: the padded '+92300123' is refused like the bare one.
  it.each([
    ['phone', '', 'Naya number likhein'],
    ['phone', '   ', 'Naya number likhein'],
    ['email', '', 'Nayi email likhein'],
    ['fax', ' ', 'Nayi email likhein'],
    ['phone', '+92300123', 'Number mukammal likhein (country code ke saath)'],
    ['phone', '  +92300123  ', 'Number mukammal likhein (country code ke saath)'],
    ['email', 'ali.example.com', 'Sahi email likhein'],
    ['fax', '+923001234567', 'Sahi email likhein'],
    ['Phone', 'ali.example.com', 'Sahi email likhein'],
  ])('%s %j is refused with "%s" and nothing is sent', async (kind, value, error) => {
    const h = harness(kind);
    await h.sendValue(value);
    expect(h.look()).toEqual({ step: 0, busy: false, error });
    expect(h.changeContact).not.toHaveBeenCalled();
    expect(fake.verified).toEqual([]);
  });

  // The smallest accepted values: one digit more than the refused '+92300123' is enough for a
  // phone, and a lone '@' is enough for an e-mail.
  it.each([
    ['phone', ' +923001234 ', '+923001234'],
    ['email', ' a@b ', 'a@b'],
    ['fax', '@', '@'],
  ])('%s %j is sent trimmed to change-contact', async (kind, value, sent) => {
    const h = harness(kind);
    await h.sendValue(value);
    expect(h.changeContact.mock.calls).toEqual([[kUser, kind, sent]]);
  });
});

describe('an e-mail change', () => {
  it.each(['email', 'fax'])('kind %s: code mailed, step 1, then confirmed with the code', async (kind) => {
    const h = harness(kind);
    h.c.setValue(` ${kEmail} `);
    // Not awaited, so the busy state can be seen before the reply lands.
    const sending = h.c.send();
    expect(h.look()).toEqual({ step: 0, busy: true, error: null });
    await sending;
    expect(h.look()).toEqual({ step: 1, busy: false, error: null });
    expect(h.changeContact.mock.calls).toEqual([[kUser, kind, kEmail]]);

    await h.confirmCode('  ');
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'Code likhein' });
    expect(h.confirmContact).not.toHaveBeenCalled();

    await h.confirmCode(' 4321 ');
    // The code is the fourth argument and the phone proof the fifth; an e-mail change leaves the
    // proof undefined.
    expect(h.confirmContact.mock.calls).toEqual([[kUser, kind, kEmail, '4321', undefined]]);
    expect(h.finished.mock.calls).toEqual([['Email update ho gayi ✓']]);
    // Busy stays on until the screen is gone.
    expect(h.look()).toEqual({ step: 1, busy: true, error: null });
    // An e-mail change must not touch the phone facility at all, neither to verify nor to sign
    // out.
    expect(fake.verified).toEqual([]);
    expect(fake.signOuts).toBe(0);
  });

  it('a refused confirmation keeps step 1 and the typed code, and a retry sends again', async () => {
    const h = harness('email', { confirm: [{ success: false, error: 'Code galat hai' }, kOk] });
    await h.sendValue(kEmail);
    await h.confirmCode('9999');
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'Code galat hai' });
    expect(h.c.getState().code).toBe('9999');
    expect(h.finished).not.toHaveBeenCalled();
    // No `setCode` before this call: the retry works only because the refused code was kept.
    await h.c.confirm();
    expect(h.confirmContact).toHaveBeenCalledTimes(2);
    expect(h.finished).toHaveBeenCalledTimes(1);
  });
});

describe('failed requests', () => {
  const refused = { success: false, error: 'Yeh email pehle se istemal me hai' };
  // The string 'true' is not the boolean, so that reply counts as refused, and without a text of
  // its own it shows 'Unknown error'.
  it.each([
    ['refused', refused, 'Yeh email pehle se istemal me hai'],
    ['refused without a text', { success: 'true' }, 'Unknown error'],
    ['throws', new Error('offline'), 'Error: offline'],
  ])('change-contact %s: step 0 with the message', async (_case, outcome, error) => {
    const h = harness('email', { change: [outcome] });
    await h.sendValue(kEmail);
    expect(h.look()).toEqual({ step: 0, busy: false, error });
  });

  it.each([
    ['refused', refused, 'Yeh email pehle se istemal me hai'],
    ['throws', new Error('offline'), 'Error: offline'],
  ])('confirm-contact %s: step 1 with the message', async (_case, outcome, error) => {
    const h = harness('email', { confirm: [outcome] });
    await h.sendValue(kEmail);
    await h.confirmCode('1234');
    expect(h.look()).toEqual({ step: 1, busy: false, error });
    expect(h.finished).not.toHaveBeenCalled();
  });

  it.each([
    ['change-contact', 0, { change: ['hang'] as Outcome[] }],
    ['confirm-contact', 1, { confirm: ['hang'] as Outcome[] }],
  ])('%s gives up after 20 s, and taps meanwhile send nothing more', async (_case, step, answers) => {
    const h = harness('email', answers);
    h.c.setValue(kEmail);
    void h.c.send();
    await flush();
    // In the confirm case change-contact has already answered with the default kOk, so the
    // instance is in step 1 and the 20 s are those of the second request.
    if (step === 1) {
      h.c.setCode('1234');
      void h.c.confirm();
    }
    // One millisecond short of the limit: 19,999 + 1 = 20,000, so the time-out must fire exactly
    // on the next advance.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(h.look()).toEqual({ step, busy: true, error: null });
    // Both calls arrive while the instance is busy and must be dropped; the counts at the end
    // would otherwise be higher.
    void h.c.send();
    void h.c.confirm();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.look()).toEqual({ step, busy: false, error: kTimeout });
    expect(h.changeContact).toHaveBeenCalledTimes(1);
    // The step doubles as the expected count: 0 when the first request hung and confirm was never
    // reached, 1 when confirm itself hung.
    expect(h.confirmContact).toHaveBeenCalledTimes(step);
  });
});

describe('a phone change', () => {
  it('sends the SMS, refuses an empty and a wrong code, and confirms with the proof', async () => {
    const h = harness('phone', { confirm: [{ success: false, error: 'Number pehle se mojood hai' }, kOk] });
    h.c.setValue(kPhone);
    void h.c.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.verified).toEqual([kPhone]);
    expect(h.look()).toEqual({ step: 1, busy: false, error: null });
    expect(h.c.getState().verificationId).toBe('fake-verification-1');
    expect(h.changeContact.mock.calls).toEqual([[kUser, 'phone', kPhone]]);

    await h.confirmCode(' ');
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'OTP likhein' });
    // A wrong code is caught by the phone check, so it never becomes a confirm-contact request.
    await h.confirmCode('111111');
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'Ghalat OTP — dobara likhein' });
    expect(h.confirmContact).not.toHaveBeenCalled();

    await h.confirmCode(` ${kFakeSmsCode} `);
    expect(fake.signIns.at(-1)).toEqual({ verificationId: 'fake-verification-1', smsCode: kFakeSmsCode });
    // The server gets the proof in fifth place and no SMS code; the typed code goes to the phone
    // facility alone.
    expect(h.confirmContact.mock.calls).toEqual([[kUser, 'phone', kPhone, undefined, `fake-proof:${kPhone}`]]);
    // Refused: the phone user stays signed in so the retry can prove the number again.
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'Number pehle se mojood hai' });
    expect(fake.signedIn).toBe(kPhone);
    expect(fake.signOuts).toBe(0);

    await h.confirmCode(kFakeSmsCode);
    expect(h.confirmContact.mock.calls[1]).toEqual([kUser, 'phone', kPhone, undefined, `fake-proof:${kPhone}`]);
    expect(h.finished.mock.calls).toEqual([['Phone number update ho gaya ✓']]);
    expect(fake.signedIn).toBeNull();
    // Exactly one sign-out across both attempts, made after the accepted one.
    expect(fake.signOuts).toBe(1);
  });

  it('sends no id_token when the facility has no signed-in user', async () => {
    // A hand-made checker that reports the code as sent at once, accepts any code and has no proof
    // to give.
    const phone: PhoneChecker = {
      verifyPhone: async (_p, _auto, codeSent) => codeSent('v-1'),
      confirmCode: async () => true,
      proof: async () => null,
      signOut: vi.fn(async () => {}),
    };
    const h = harness('phone', { phone });
    await h.sendValue(kPhone);
    await h.confirmCode('123456');
    // The null proof arrives as undefined, and the confirmation is still sent.
    expect(h.confirmContact.mock.calls).toEqual([[kUser, 'phone', kPhone, undefined, undefined]]);
    expect(phone.signOut).toHaveBeenCalledTimes(1);
  });

  // The last column lists the steps passed through: an instant verification finishes from step 0,
  // the later one goes through step 1 first.
  it.each([
    ['instant', kInstant, [0]],
    ['afterCodeSent', kLate, [0, 1]],
  ])('automatic verification (%s) confirms without a typed code', async (_case, number, steps) => {
    const h = harness('phone');
    await h.sendValue(number);
    expect(h.confirmContact.mock.calls).toEqual([[kUser, 'phone', number, undefined, `fake-proof:${number}`]]);
    expect(h.finished.mock.calls).toEqual([['Phone number update ho gaya ✓']]);
    // The Set drops repeats but keeps the order of first appearance, so states [0, 0, 1, 1]
    // compare as [0, 1].
    expect([...new Set(h.seen.map((s) => s.step))]).toEqual(steps);
    expect(h.c.getState().busy).toBe(true);
    expect(fake.signedIn).toBeNull();
  });

  it('a refused automatic confirmation shows the message in the step it reached', async () => {
    const h = harness('phone', { confirm: [{ success: false, error: 'Na-manzoor' }] });
    await h.sendValue(kInstant);
    // No code was sent for this number, so the message belongs in step 0, where the value was
    // typed.
    expect(h.look()).toEqual({ step: 0, busy: false, error: 'Na-manzoor' });
    expect(fake.signedIn).toBe(kInstant);
  });

  // Each row prepares the fake before sending. The malformed number needs no preparation: at 11
  // characters it gets past the check for short numbers and is refused with a different text.
  it.each([
    [
      'the facility refuses',
      (f: FakePhoneFacility) => {
        f.verifyFailure = new PhoneAuthError('too-many-requests');
      },
      kPhone,
      'Bohat zyada koshish — thodi der baad try karein.',
    ],
    ['the number is malformed', () => {}, '03001234567', 'Phone number format galat hai.'],
    [
      'asking the facility throws',
      (f: FakePhoneFacility) => {
        f.verifyThrows = 'quota';
      },
      kPhone,
      'SMS send failed: quota',
    ],
    [
      'the facility does not start',
      (f: FakePhoneFacility) => {
        f.initFailure = 'no app';
      },
      kPhone,
      'Firebase not initialized: no app',
    ],
  ])('SMS error when %s: step 0 with its text', async (_case, script, number, error) => {
    script(fake);
    const h = harness('phone');
    await h.sendValue(number);
    expect(h.look()).toEqual({ step: 0, busy: false, error });
    expect(h.confirmContact).not.toHaveBeenCalled();
  });

  it('a throwing start of the SMS shows "SMS nahi bheja ja saka: "', async () => {
    const phone: PhoneChecker = {
      ...PhoneAuthService,
      // Only the start of the SMS is replaced; the other methods still come from the service.
      verifyPhone: async () => {
        throw new Error('no plugin');
      },
    };
    const h = harness('phone', { phone });
    await h.sendValue(kPhone);
    expect(h.look()).toEqual({ step: 0, busy: false, error: 'SMS nahi bheja ja saka: no plugin' });
  });

  it('a throwing code check shows "Error: " and sends nothing', async () => {
    const phone: PhoneChecker = {
      ...PhoneAuthService,
      confirmCode: async () => {
        throw new Error('gone');
      },
    };
    const h = harness('phone', { phone });
    await h.sendValue(kPhone);
    await h.confirmCode('123456');
    // The failure leaves step 1 open and busy off, so the code can be tried again.
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'Error: gone' });
    expect(h.confirmContact).not.toHaveBeenCalled();
  });
});

describe('"OTP dobara bhejein"', () => {
  // The last column counts SMS sends over both calls: none for e-mail, two for phone.
  it.each([
    ['email', kEmail, 0],
    ['phone', kPhone, 2],
  ])('%s: sends change-contact again and stays in step 1', async (kind, value, smsCount) => {
    const h = harness(kind);
    await h.sendValue(value);
    h.c.setCode('12');
    // Marks where the resend begins, so the step check below ignores the earlier states from step
    // 0.
    const before = h.seen.length;
    await h.c.send();
    await flush();
    expect(h.seen.slice(before).every((s) => s.step === 1)).toBe(true);
    expect(h.look()).toEqual({ step: 1, busy: false, error: null });
    expect(h.changeContact.mock.calls).toEqual([
      [kUser, kind, value],
      [kUser, kind, value],
    ]);
    // The half-typed code survives a resend, while a phone change takes over the id of the new
    // SMS.
    expect(h.c.getState().code).toBe('12');
    expect(fake.verified).toHaveLength(smsCount);
    if (kind === 'phone') expect(h.c.getState().verificationId).toBe('fake-verification-2');
  });

  it('a refused resend stays in step 1 with the message', async () => {
    const h = harness('email', { change: [kOk, { success: false, error: 'Thodi der baad' }] });
    await h.sendValue(kEmail);
    // The same call as the first, but made in step 1, where it acts as a resend; the second
    // scripted answer refuses it.
    await h.sendValue(kEmail);
    expect(h.look()).toEqual({ step: 1, busy: false, error: 'Thodi der baad' });
  });
});

describe('after the screen closed', () => {
  it.each([
    ['a change-contact reply', 'change', kOk],
    ['a change-contact refusal', 'change', { success: false, error: 'x' }],
    ['a change-contact throw', 'change', new Error('x')],
    ['a change-contact time-out', 'change', 'hang'],
    ['a confirm-contact reply', 'confirm', kOk],
    ['a confirm-contact refusal', 'confirm', { success: false, error: 'x' }],
    ['a confirm-contact time-out', 'confirm', 'hang'],
  ] as [string, 'change' | 'confirm', Outcome][])('%s changes nothing', async (_case, stage, outcome) => {
    // Replaced as soon as the promise below is created, because its executor runs synchronously.
    let land = () => {};
    const late = new Promise<ApiReply>((resolve, reject) => {
      land = () => {
        // For 'hang' neither branch runs, so the promise stays open and the time-out is what comes
        // late.
        if (outcome instanceof Error) reject(outcome);
        else if (outcome !== 'hang') resolve(outcome);
      };
    });
    // The late answer goes to the stage under test; the other request keeps its default kOk.
    const h = harness('email', { [stage]: [late] });
    h.c.setValue(kEmail);
    if (stage === 'confirm') {
      await h.c.send();
      h.c.setCode('1234');
    }
    void (stage === 'confirm' ? h.c.confirm() : h.c.send());
    await flush();
    const shown = h.look();
    expect(shown.busy).toBe(true);
    const count = h.seen.length;
    h.close();
    land();
    // Covers the full time-out, so a late answer and a late timer both get their chance to change
    // something.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.seen).toHaveLength(count);
    // Busy stays on as well: after closing, even the end of the request is not written to the
    // state.
    expect(h.look()).toEqual(shown);
    expect(h.finished).not.toHaveBeenCalled();
  });

  it('phone callbacks and the code check are ignored', async () => {
    // Placeholders until `verifyPhone` hands over the real callbacks, which the test then fires
    // whenever it likes.
    const cb = { auto: () => {}, sent: (_id: string) => {}, error: (_text: string) => {} };
    let check: (ok: boolean) => void = () => {};
    const phone: PhoneChecker = {
      verifyPhone: async (_p, auto, sent, error) => {
        Object.assign(cb, { auto, sent, error });
      },
      confirmCode: () =>
        new Promise((r) => {
          // Keeps the code check open so that the screen can close while it is still running.
          check = r;
        }),
      proof: async () => 'proof',
      signOut: vi.fn(async () => {}),
    };
    const h = harness('phone', { phone });
    await h.sendValue(kPhone);
    cb.sent('v-1');
    h.c.setCode('123456');
    void h.c.confirm();
    await flush();
    const count = h.seen.length;
    h.close();
    // With the screen open, a passed check would go on to the proof and confirm-contact; here it
    // has to stop.
    check(true);
    cb.sent('v-2');
    cb.error('late');
    cb.auto();
    await flush();
    expect(h.seen).toHaveLength(count);
    // 'v-2' came after closing, so the id from the first callback remains.
    expect(h.c.getState().verificationId).toBe('v-1');
    expect(h.confirmContact).not.toHaveBeenCalled();
    expect(phone.signOut).not.toHaveBeenCalled();
  });
});
