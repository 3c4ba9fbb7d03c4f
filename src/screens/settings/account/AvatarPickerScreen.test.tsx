/*
 * Checks what the app icon screen shows while its profile loads and after each kind of answer.
 * Every test opens the page through `open` with one profile reply, then waits for the photo
 * button, which appears only once that reply has been handled. A failed load is deliberately
 * quiet: the button stays usable and only the picture falls back to an icon.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import { kMediaBase } from '../../../config';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import AvatarPickerScreen from './AvatarPickerScreen';

// Picking, uploading and saving the photo are tested with the account screen's photos.

const me = 7;
const profilePath = `GET /users/${me}`;

afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

async function open(profile: Answer) {
  // The profile is the only route set up, as the avatar is all this screen needs to load.
  service.use({ [profilePath]: profile });
  renderApp(<div />);
  act(() => {
    void push(<AvatarPickerScreen userId={me} />);
  });
  // Returns as soon as the heading shows, possibly before the profile lands, so tests must still
  // await `chooseButton`.
  await screen.findByRole('heading', { name: 'App icon' });
}

/**
 * Narrows image lookups to this page and is null when the page is not mounted.
 */
const page = () => document.querySelector('[data-screen="AvatarPickerScreen"]');
const chooseButton = () => screen.findByRole('button', { name: 'Photo chunein' });

describe('loading', () => {
  it('spins until the profile lands, then shows its avatar with the button and the note', async () => {
    const profile = held();
    await open(profile.answer);
    // Exactly one request goes out; the settings are not asked for here.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0]).toMatchObject({ method: 'GET', path: `/users/${me}`, rawQuery: '' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Photo chunein' })).toBeNull();
    await profile.land({ success: true, user: { id: me, avatar_url: '/uploads/face.jpg' } });
    expect(await chooseButton()).toBeEnabled();
    expect(page()?.querySelector('img')).toHaveAttribute('src', `${kMediaBase}/uploads/face.jpg`);
    expect(screen.getByText('Yehi photo aap ke profile par dikhegi.')).toBeInTheDocument();
  });

  // All four cases end the same way, so a missing avatar and a failed request look alike to the
  // user.
  it.each([
    ['a profile without avatar_url', { success: true, user: { id: me, name: 'Ali' } }],
    ['a refused profile', { success: false, error: 'Server busy' }],
    ['a success without a user record', { success: true, user: '/uploads/face.jpg' }],
    ['a request that throws', 'throw'],
  ])('shows the person icon, silently, after %s', async (_case, reply) => {
    // The spy rejects before the service is reached, so the 'throw' string passed to `open` is
    // never used as a reply.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getProfile').mockRejectedValueOnce(new Error('offline'));
    await open(reply);
    expect(await chooseButton()).toBeEnabled();
    expect(page()?.querySelector('img')).toBeNull();
    expect(screen.getByTestId('person-icon')).toBeInTheDocument();
    // Neither an alert nor a snack bar may appear, unlike the account screen, which reports a
    // failed load.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pendingSnackBars()).toEqual([]);
  });
});
