import { useRef, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { RadioCards, type RadioOption, SettingsList, SettingsPage } from './settingsLook';

export interface LanguageScreenProps {
  userId: number;
  /** The hub's language code, taken as it is. */
  language: string;
}

const kLanguages: readonly RadioOption<'en' | 'ur'>[] = [
  { value: 'en', text: 'English' },
  { value: 'ur', text: 'اردو' },
];

/** The stored language; the app's texts do not change with it. */
export default function LanguageScreen({ userId, language }: LanguageScreenProps) {
  const screen = useScreen();
  // A code other than the two selects no row until the user chooses one.
  const [value, setValue] = useState(language);
  const [saving, setSaving] = useState(false);
  // The disabled rows only take effect on the next render; this stops a second tap before it.
  const savingNow = useRef(false);

  const save = async (code: string) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setValue(code);
    setSaving(true);
    const reply = await replyOf(() => TuvApi.updateSettings({ language: code }, userId));
    savingNow.current = false;
    if (!screen.isOpen()) return;
    // The choice stays either way.
    setSaving(false);
    showSnackBar(reply.success === true ? 'Language save ho gayi!' : TuvApi.err(reply));
  };

  return (
    <SettingsPage title="Language" name="LanguageScreen">
      <SettingsList>
        <RadioCards
          label="Language"
          options={kLanguages}
          value={value}
          disabled={saving}
          onChoose={(code) => void save(code)}
        />
      </SettingsList>
    </SettingsPage>
  );
}
