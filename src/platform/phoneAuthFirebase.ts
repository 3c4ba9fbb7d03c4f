import type { Auth } from 'firebase/auth';
import { kFirebaseApiKey, kFirebaseAppId, kFirebaseAuthDomain, kFirebaseProjectId } from '../config';
import { PhoneAuthError, type PhoneFacility } from './phoneAuth';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

const kOperatorSettings: FirebaseSettings = {
  apiKey: kFirebaseApiKey,
  authDomain: kFirebaseAuthDomain,
  projectId: kFirebaseProjectId,
  appId: kFirebaseAppId,
};

type AuthSdk = typeof import('firebase/auth');

// The web SDK names a few failures otherwise than the phone SDKs whose codes the app's texts follow.
const kCodeNames: Record<string, string> = { 'code-expired': 'session-expired' };

/** An SDK failure as the facility's error: its `auth/…` code without the prefix. Null for other failures. */
export function authErrorOf(e: unknown): PhoneAuthError | null {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  const name = code.slice('auth/'.length);
  return new PhoneAuthError(kCodeNames[name] ?? name, typeof message === 'string' ? message : '');
}

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Firebase Authentication's phone verification through the web SDK, which loads on the first `init`. */
export function firebasePhoneFacility(settings: FirebaseSettings = kOperatorSettings): PhoneFacility {
  let ready: { auth: Auth; sdk: AuthSdk } | null = null;
  const need = () => {
    if (!ready) throw new Error('Firebase not initialized');
    return ready;
  };
  return {
    async init() {
      if (ready) return;
      if (Object.values(settings).some((v) => v === '')) throw new Error('Firebase settings missing');
      const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const app = appSdk.getApps().length > 0 ? appSdk.getApp() : appSdk.initializeApp(settings);
      ready = { auth: sdk.getAuth(app), sdk };
    },

    async verifyPhoneNumber(phone, reactions) {
      const { auth, sdk } = need();
      // The browser proves it is no robot through an invisible reCAPTCHA, which needs a place in the page.
      const holder = document.createElement('div');
      document.body.appendChild(holder);
      let verifier: InstanceType<AuthSdk['RecaptchaVerifier']>;
      try {
        verifier = new sdk.RecaptchaVerifier(auth, holder, { size: 'invisible' });
      } catch (e) {
        holder.remove();
        throw e;
      }
      const done = () => {
        verifier.clear();
        holder.remove();
      };
      // Web browsers never read the SMS themselves: the outcome is a sent code or a failure.
      sdk.signInWithPhoneNumber(auth, phone, verifier).then(
        (confirmation) => {
          done();
          reactions.codeSent(confirmation.verificationId);
        },
        (e: unknown) => {
          done();
          reactions.failed(authErrorOf(e) ?? new PhoneAuthError('unknown', textOf(e)));
        },
      );
    },

    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),

    async signInWithCredential(credential) {
      const { auth, sdk } = need();
      try {
        await sdk.signInWithCredential(
          auth,
          sdk.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
        );
      } catch (e) {
        throw authErrorOf(e) ?? e;
      }
    },

    async idToken() {
      const user = ready?.auth.currentUser;
      return user && ready ? ready.sdk.getIdToken(user) : null;
    },

    async signOut() {
      if (ready) await ready.sdk.signOut(ready.auth);
    },
  };
}
