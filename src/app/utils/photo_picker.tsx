/*
 * Asks for a photo source in a bottom sheet, picks from that source, and shrinks the photo before
 * handing it over. Control waits on the sheet first: a tapped row closes it with its source, and
 * that value decides what the platform opens. Callers need no error handling for picking or
 * shrinking, since a failure there becomes a notice and a null result.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { showNotice } from '../core/notices';
import { radius } from '../theme/sx';
import { openBottomSheet } from '../widgets/bottom_sheet';
import { shrinkPhoto } from './photo_resize';
import { Platform, type PhotoSource } from './platform';

/** Lets the user take or choose one photo, as a file the member form can upload. */
export class PhotoPicker {
  /** Null when the sheet is dismissed, the user backs out of the picker, or picking fails. */
  static async showSourceDialog(): Promise<File | null> {
    // Resolves with the value given to close, or with null when the sheet goes away without a
    // choice.
    const source = await openBottomSheet<PhotoSource>({
      label: 'Choose photo source',
      paperSx: {
        bgcolor: 'background.paper',
        borderTopLeftRadius: radius('card'),
        borderTopRightRadius: radius('card'),
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      },
      content: (close) => (
        <>
          <SourceRow
            icon={<CameraAltIcon sx={{ color: 'primary.main' }} />}
            label="Take Photo (Camera)"
            onTap={() => close('camera')}
          />
          <SourceRow
            icon={<PhotoLibraryIcon sx={{ color: 'success.main' }} />}
            label="Choose from Gallery"
            onTap={() => close('gallery')}
          />
        </>
      ),
    });
    // Dismissing the sheet is a choice, not a failure, so it ends here without a notice.
    if (source === null) return null;
    try {
      const picked = await Platform.pickPhoto(source);
      // The await keeps a failed shrink inside this try; returning the bare promise would let its
      // rejection slip past the catch. A null from the picker is passed on as it is.
      return picked && (await shrinkPhoto(picked));
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is shown as text.
      const text = error instanceof Error ? error.message : String(error);
      showNotice({ title: 'Error', message: `Could not pick image: ${text}` });
      return null;
    }
  }
}

/**
 * The icon is hidden from assistive technology, so the button's accessible name is the label
 * alone.
 */
function SourceRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 4, p: 2 }}>
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography variant="body1">{label}</Typography>
    </ButtonBase>
  );
}
