/*
 * Loads a user's stored profile into local form state, lets it be edited, and posts the trimmed
 * result. Opening the screen runs load, which asks for profile and settings together; a usable
 * user record fills the form and sets loaded, and save refuses to run before that. If the record
 * is missing, the error line offers Retry, which calls load again. Both load and save guard
 * against overlapping runs with refs, and after waiting they check that the screen is still open
 * before touching state. A successful save closes the screen with true, while a failed one leaves
 * the input in place.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { rec, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isSuccess, type JsonMap } from '../../api/types';
import { CentredBox } from '../../ui/CentredBox';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { accentButtonSx, colors } from '../../ui/theme';
import { LoadFailedLine, ProfileSelect, ProfileTextField } from './editProfileParts';
import { knownValue, kProfileCategories, kRelationshipValues } from './profileValues';

/** A request that threw counts as no reply. */
const orNull = (p: Promise<ApiReply>): Promise<ApiReply | null> => p.catch(() => null);

/** The signed-in user's form for the text fields of their profile; pops true after a save. */
export default function EditProfileScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const [work, setWork] = useState('');
  const [education, setEducation] = useState('');
  const [city, setCity] = useState('');
  // Null means no choice, here and for category: the select shows its hint, and save treats the
  // two fields differently.
  const [relationship, setRelationship] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Null once the stored values are in the form; until then a save would blank them on the service.
  const [loadError, setLoadError] = useState<string | null>(null);
  // Turns true with the first stored profile and is not set back, so a form once filled stays
  // savable.
  const [loaded, setLoaded] = useState(false);
  // Set at once, so a second tap in the same frame finds them.
  const loadingNow = useRef(false);
  const savingNow = useRef(false);

  const load = async () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    // A rejected request becomes null instead of failing the pair, so the settings reply is still
    // usable when the profile request throws.
    const [profile, settings] = await Promise.all([
      orNull(TuvApi.getProfile(userId)),
      orNull(TuvApi.getSettings(userId)),
    ]);
    loadingNow.current = false;
    // The user may have left during the wait; a closed screen gets no state changes.
    if (!screen.isOpen()) return;
    setLoading(false);
    const user = profile !== null && isSuccess(profile) ? rec(profile, 'user') : null;
    if (user !== null) {
      setName(str(user, 'name'));
      setBio(str(user, 'bio'));
      setWork(str(user, 'work'));
      setEducation(str(user, 'education'));
      setCity(str(user, 'city'));
      // A stored value that is not on the list becomes null, so 'complicated' shows the hint and
      // not a choice.
      setRelationship(knownValue(kRelationshipValues, str(user, 'relationship_status')));
      setCategory(knownValue(kProfileCategories, str(user, 'category')));
      setLoadError(null);
      setLoaded(true);
      return;
    }
    // Reached without a user record: loaded is left alone, so after a failed first load Save stays
    // disabled. Bio is the one field that can still be filled, from the settings.
    setLoadError(profile === null ? 'Network error' : TuvApi.err(profile));
    const stored = settings !== null && isSuccess(settings) ? rec(settings, 'settings') : null;
    if (stored !== null) setBio(str(stored, 'bio'));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    void load();
  }, []);

  const save = async () => {
    // The ref catches a second tap before React has redrawn the button as disabled; the loaded
    // check keeps a blank form from overwriting stored values.
    if (savingNow.current || !loaded) return;
    savingNow.current = true;
    setSaving(true);
    const fields: JsonMap = {
      name: name.trim(),
      bio: bio.trim(),
      work: work.trim(),
      education: education.trim(),
      city: city.trim(),
    };
    // Left out when none is chosen, so a stored value this form does not offer stays.
    if (relationship !== null) fields.relationship_status = relationship;
    // Sent even when nothing is chosen: the empty string clears the stored category, unlike the
    // relationship above.
    fields.category = category ?? '';
    try {
      const reply = await TuvApi.updateProfile(fields, userId);
      if (!screen.isOpen()) return;
      savingNow.current = false;
      setSaving(false);
      if (isSuccess(reply)) {
        showSnackBar('Profile save ho gaya!');
        screen.pop(true);
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // A save that threw shows no message; freeing the ref and the button lets the user tap again
      // with the same input.
      if (!screen.isOpen()) return;
      savingNow.current = false;
      setSaving(false);
    }
  };

  // The spinner takes the form's place during the first load. On a retry loadError is still set,
  // so the form stays up and progress shows in its error line.
  const firstLoad = loading && !loaded && loadError === null;

  return (
    <FullPage>
      <TitleBar title="Edit profile" onBack={() => screen.pop()} />
      {firstLoad ? (
        <CentredBox>
          <CircularProgress aria-label="Profile load ho raha hai" sx={{ color: colors.accent }} />
        </CentredBox>
      ) : (
        <FormColumn>
          {loadError !== null && <LoadFailedLine error={loadError} loading={loading} onRetry={() => void load()} />}
          <ProfileTextField label="Name" hint="Apna naam" value={name} onChange={setName} />
          <ProfileTextField label="Bio" hint="Apne baare me likhein" value={bio} onChange={setBio} rows={6} />
          <ProfileTextField label="Work" hint="Kahan kaam karte hain?" value={work} onChange={setWork} />
          <ProfileTextField label="Education" hint="Taleem / university" value={education} onChange={setEducation} />
          <ProfileTextField label="City" hint="Sheher" value={city} onChange={setCity} />
          <ProfileSelect
            label="Category"
            hint="Masalan: Digital creator"
            values={kProfileCategories}
            value={category}
            onChange={setCategory}
          />
          <ProfileSelect
            label="Relationship"
            hint="Chunein"
            values={kRelationshipValues}
            value={relationship}
            onChange={setRelationship}
          />
          <Button
            variant="contained"
            fullWidth
            onClick={() => void save()}
            disabled={saving || !loaded}
            aria-label="Save"
            sx={{ ...accentButtonSx, height: 50, flexShrink: 0, mt: 1 }}
          >
            {saving ? <CircularProgress size={22} sx={{ color: colors.white }} /> : 'Save'}
          </Button>
        </FormColumn>
      )}
    </FullPage>
  );
}
