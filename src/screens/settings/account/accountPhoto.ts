import { useRef, useState } from 'react';
import { errorOrEmpty, replyOf, uploadedUrl } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { FilePickerService } from '../../../platform/filePicker';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';

export const kNoPhotoPicked = 'Koi photo nahi chuni (ya picker ready nahi).';

/** Which profile entry a picked photo becomes, and what the user is told about it. */
export interface PhotoTarget {
  key: 'avatar_url' | 'cover_url';
  done: string;
  uploadFailed: (upload: ApiReply) => string;
}

export const kProfilePhoto: PhotoTarget = {
  key: 'avatar_url',
  done: 'Profile photo update ho gayi!',
  uploadFailed: TuvApi.err,
};

export const kCoverPhoto: PhotoTarget = {
  key: 'cover_url',
  done: 'Cover photo update ho gayi!',
  uploadFailed: (upload) => errorOrEmpty(upload) || 'Upload fail ho gaya.',
};

export const kAppIcon: PhotoTarget = { ...kProfilePhoto, done: 'Photo update ho gayi!' };

async function pickedImage(): Promise<string | null> {
  try {
    return await FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] });
  } catch {
    return null;
  }
}

/**
 * Pick → upload → save of one profile photo. `onSaved` gets the address once the profile holds it;
 * until then the shown photo stays as it was. A thrown request counts as a failed one.
 */
export function usePhotoChange(
  target: PhotoTarget,
  userId: number,
  onSaved: (url: string) => void,
): { uploading: boolean; pick: () => void } {
  const screen = useScreen();
  const [uploading, setUploading] = useState(false);
  // A second tap while this photo's change runs is ignored: the later pick could lose to the earlier upload.
  const busy = useRef(false);

  const change = async () => {
    const path = await pickedImage();
    if (!path) {
      if (screen.isOpen()) showSnackBar(kNoPhotoPicked);
      return;
    }
    if (!screen.isOpen()) return;
    setUploading(true);
    const upload = await replyOf(() => TuvApi.uploadFile(path, userId));
    if (!screen.isOpen()) return;
    setUploading(false);
    const url = uploadedUrl(upload);
    if (url === null) {
      showSnackBar(target.uploadFailed(upload));
      return;
    }
    const saved = await replyOf(() => TuvApi.updateProfile({ [target.key]: url }, userId));
    if (!screen.isOpen()) return;
    if (saved.success === true) {
      onSaved(url);
      showSnackBar(target.done);
    } else {
      showSnackBar(TuvApi.err(saved));
    }
  };

  const pick = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await change();
    } finally {
      busy.current = false;
    }
  };

  return { uploading, pick: () => void pick() };
}
