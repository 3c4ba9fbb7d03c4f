// The whole app with the fake phone facility in place of Firebase, whose proofs the stand-in issues
// and accepts: the SMS road of the password reset can then run on the stand-in from end to end.
import { setPhoneFacility } from '../src/platform/phoneAuth';
import { FakePhoneFacility, standInProofs } from '../src/platform/phoneAuthFake';

setPhoneFacility(new FakePhoneFacility({}, standInProofs()));
await import('../src/main');
