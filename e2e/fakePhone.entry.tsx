// The whole app with the fake phone facility in place of Firebase, whose proofs the stand-in issues
// and accepts: the SMS roads (password reset, phone number change) can then run on the stand-in.
import { setPhoneFacility } from '../src/platform/phoneAuth';
import { FakePhoneFacility, standInProofs } from '../src/platform/phoneAuthFake';

setPhoneFacility(new FakePhoneFacility({}, standInProofs()));
await import('../src/main');
