/*
 * Shows a form for a group's texts and switches and saves them to the service. The opener turns
 * the raw group record into typed starting values, shows the form in a bottom sheet and resolves
 * to a boolean once that sheet closes. The form keeps its edits in local state, so the record
 * passed in stays untouched. A successful save closes the sheet with true, while a refusal leaves
 * it open with the typed values, and a dismissal gives false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { groupIsPrivate } from '../../../api/communityRecord';
import { flag, str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { showBottomSheet } from '../../../ui/dialogs';
import { FormField } from '../../../ui/FormField';
import { useScreen } from '../../../ui/navigation';
import { SwitchRow } from '../../../ui/SwitchRow';
import { showSnackBar } from '../../../ui/snackbar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { kSheetFieldSx } from '../formLook';

interface GroupSettings {
  name: string;
  description: string;
  rules: string;
  isPrivate: boolean;
  isHidden: boolean;
  postApproval: boolean;
}

/**
 * Private is read through groupIsPrivate, not a plain flag, because a record can say it in two
 * ways: is_private true or privacy 'private'. A record without these keys gives empty texts and
 * switches that are off.
 */
function settingsOf(group: JsonMap): GroupSettings {
  return {
    name: str(group, 'name'),
    description: str(group, 'description'),
    rules: str(group, 'rules'),
    isPrivate: groupIsPrivate(group),
    isHidden: flag(group, 'is_hidden_group'),
    postApproval: flag(group, 'post_approval'),
  };
}

/** The managers' settings sheet; true when the group's settings were saved. */
export async function openGroupSettings(group: JsonMap, groupId: number, userId: number): Promise<boolean> {
  // Read once, before the sheet is shown, so later changes to the record do not reach an open
  // sheet.
  const start = settingsOf(group);
  const saved = await showBottomSheet<boolean>((close) => (
    <GroupSettingsSheet start={start} groupId={groupId} userId={userId} onSaved={() => close(true)} />
  ));
  // The sheet calls close only with true. A dismissal yields something else, which this comparison
  // turns into false.
  return saved === true;
}

function GroupSettingsSheet({
  start,
  groupId,
  userId,
  onSaved,
}: {
  start: GroupSettings;
  groupId: number;
  userId: number;
  onSaved: () => void;
}) {
  // The sheet's view: it is no longer open once it has been unmounted.
  const sheet = useScreen();
  // The start values only seed the state on the first render; from then on the fields belong to
  // the user, and a failed save does not reset them.
  const [name, setName] = useState(start.name);
  const [description, setDescription] = useState(start.description);
  const [rules, setRules] = useState(start.rules);
  const [isPrivate, setPrivate] = useState(start.isPrivate);
  const [isHidden, setHidden] = useState(start.isHidden);
  const [postApproval, setPostApproval] = useState(start.postApproval);

  const save = async () => {
    const trimmed = name.trim();
    // An empty name would wipe the group's name on the service.
    if (trimmed === '') {
      showSnackBar('Group ka naam likhein.');
      return;
    }
    // All six settings are sent on each save, changed or not. Description and rules may be empty,
    // which clears them. The tests check the order of these keys in the request body.
    const fields: JsonMap = {
      name: trimmed,
      description: description.trim(),
      rules: rules.trim(),
      is_private: isPrivate,
      is_hidden_group: isHidden,
      post_approval: postApproval,
    };
    try {
      const reply = await TuvApi.updateGroupFields(fields, groupId, userId);
      // The user may have dismissed the sheet while the request was running. Without this check a
      // late refusal would show its error over another view, and a late success would try to close
      // a sheet that is already gone.
      if (!sheet.isOpen()) return;
      if (isSuccess(reply)) onSaved();
      else showSnackBar(TuvApi.err(reply));
    } catch {
      // The request never throws; a broken one leaves the sheet as it is.
    }
  };

  // The bottom padding adds the on-screen keyboard's inset where the browser reports one and
  // otherwise stays at 16px. The form scrolls within 90% of the viewport height, so Save stays
  // reachable on short screens.
  return (
    <Box
      sx={{
        p: 2,
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        maxHeight: '90dvh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        color: colors.white,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Group settings
      </Typography>
      <FormField label="Group ka naam" hint="" value={name} onChange={setName} sx={kSheetFieldSx} />
      <FormField
        label="Description"
        hint=""
        value={description}
        onChange={setDescription}
        multiline
        minRows={2}
        maxRows={2}
        sx={kSheetFieldSx}
      />
      <FormField
        label="Rules"
        hint=""
        value={rules}
        onChange={setRules}
        multiline
        minRows={2}
        maxRows={2}
        sx={kSheetFieldSx}
      />
      <SwitchRow
        title="Privacy: Private group"
        subtitle={isPrivate ? 'Sirf members dekh sakte hain' : 'Public — sab dekh sakte hain'}
        on={isPrivate}
        onChange={setPrivate}
      />
      <SwitchRow
        title="Hide group"
        subtitle="ON = search/list me nazar nahi aayega (members ko dikhega)"
        on={isHidden}
        onChange={setHidden}
      />
      <SwitchRow
        title="Post approval"
        subtitle="ON = members ki posts admin/moderator approve karega"
        on={postApproval}
        onChange={setPostApproval}
      />
      <Button
        variant="contained"
        fullWidth
        onClick={() => void save()}
        sx={{ ...accentButtonSx, height: 50, flexShrink: 0, mt: 0.5 }}
      >
        Save
      </Button>
    </Box>
  );
}
