/*
 * Collects a group's name, description, rules, privacy and optional cover, and posts them through
 * `TuvApi.createGroup`. The text fields and the privacy choice are local state, while
 * `useCoverUpload` holds the cover and its upload state. `create` checks the name first and then
 * hands the request to `useSaveAndClose`, whose `busy` flag drives the submit button. The cover is
 * uploaded on its own when picked, so creating the group sends its address and not the file.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { FormField } from '../../../ui/FormField';
import { FormColumn, FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { CoverBox, useCoverUpload } from '../CoverPicker';
import { FormSubmitButton } from '../FormSubmitButton';
import { kFormFieldSx } from '../formLook';
import { useSaveAndClose } from '../useSaveAndClose';

export interface CreateGroupScreenProps {
  userId: number;
}

type Privacy = 'public' | 'private';

const kCreateLabel = 'Create Group';

/** The form for a new group owned by the user; pops true once the service created it. */
export default function CreateGroupScreen({ userId }: CreateGroupScreenProps) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [rules, setRules] = useState('');
  const [privacy, setPrivacy] = useState<Privacy>('public');
  // `cover` is an empty string until an upload has landed; when a replacement fails, it still
  // holds the earlier address.
  const { cover, uploading, pick } = useCoverUpload(userId);
  const { busy: creating, submit } = useSaveAndClose('Group ban gaya! 🎉');

  // Passes `submit` a function rather than a started request, so a tap during a running save need
  // not send a second one. An empty cover becomes undefined, which leaves `cover_url` out of the
  // body.
  const create = () => {
    // Trimming comes before the check, so a name of spaces counts as empty; '  Lahore Runners  '
    // is sent as 'Lahore Runners'.
    const trimmed = name.trim();
    if (trimmed === '') {
      showSnackBar('Group ka naam likhein.');
      return;
    }
    // A cover still uploading is not waited for: its address is empty until it lands.
    void submit(() =>
      TuvApi.createGroup(trimmed, privacy, userId, {
        description: description.trim(),
        rules: rules.trim(),
        coverUrl: cover === '' ? undefined : cover,
      }),
    );
  };

  return (
    <FullPage>
      <TitleBar title="New Group" onBack={() => screen.pop()} />
      <FormColumn sx={{ px: 2, pt: 2 }}>
        <CoverBox cover={cover} uploading={uploading} onTap={pick} />
        <FormField hint="Group ka naam" value={name} onChange={setName} enterKeyHint="next" sx={kFormFieldSx} />
        <FormField
          hint="Description (optional)"
          value={description}
          onChange={setDescription}
          multiline
          minRows={2}
          maxRows={2}
          sx={kFormFieldSx}
        />
        <PrivacyCard value={privacy} onChange={setPrivacy} />
        <FormField
          hint="Group rules (optional)"
          value={rules}
          onChange={setRules}
          multiline
          minRows={3}
          maxRows={3}
          sx={kFormFieldSx}
        />
        <FormSubmitButton label={kCreateLabel} busy={creating} onClick={create} />
      </FormColumn>
    </FullPage>
  );
}

/**
 * Listed in drawing order. `value` serves both as the React key and as the radio's value, so it
 * has to be unique.
 */
const kPrivacyChoices: readonly { value: Privacy; title: string; subtitle: string }[] = [
  { value: 'public', title: 'Public', subtitle: 'Koi bhi join kar sakta hai' },
  { value: 'private', title: 'Private', subtitle: 'Request par admin approve karega' },
];

/**
 * The radio group reports a plain string, so the handler narrows it to `Privacy`: 'private' stays
 * and anything else becomes 'public'. The choice itself is kept by the form.
 */
function PrivacyCard({ value, onChange }: { value: Privacy; onChange: (v: Privacy) => void }) {
  return (
    <RadioGroup
      aria-label="Privacy"
      value={value}
      onChange={(_, v) => onChange(v === 'private' ? 'private' : 'public')}
      sx={{ backgroundColor: colors.card, borderRadius: '12px', py: 0.5, flexShrink: 0 }}
    >
      {kPrivacyChoices.map((c) => (
        <FormControlLabel
          key={c.value}
          value={c.value}
          control={<Radio slotProps={{ input: { 'aria-label': c.title } }} />}
          label={
            <Box sx={{ py: 0.5 }}>
              <Typography sx={{ fontSize: 15, color: colors.white }}>{c.title}</Typography>
              <Typography sx={{ fontSize: 12, color: colors.dim }}>{c.subtitle}</Typography>
            </Box>
          }
          sx={{ mx: 0, px: 0.5, minHeight: 56 }}
        />
      ))}
    </RadioGroup>
  );
}
