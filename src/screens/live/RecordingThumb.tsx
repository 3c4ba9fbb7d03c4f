import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { colors } from '../../ui/theme';
import { useLocalFileUrl } from '../../widgets/useLocalFileUrl';

const kWidth = 74;
const kHeight = 56;

/** A recording's still from its file on the phone; the play box when it has none or the file is gone. */
export function RecordingThumb({ path }: { path: string | null }) {
  const file = useLocalFileUrl(path);
  // A file that is there but does not decode as a picture gets the box too.
  const [broken, setBroken] = useState<string | null>(null);
  const url = file.url !== null && file.url !== broken ? file.url : null;
  return (
    <Box
      sx={{
        width: kWidth,
        height: kHeight,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: '#2A2A3E',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          onError={() => setBroken(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <PlayArrowIcon data-testid="no-thumb" sx={{ color: colors.dim, fontSize: 30 }} />
      )}
    </Box>
  );
}
