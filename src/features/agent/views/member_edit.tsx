/*
 * Loads one member through a controller that belongs to this mounted screen, then shows an empty
 * page with a title bar. The controller's loading flag alone switches between the two views, and
 * it is disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { MemberEditController } from '../controller/member_edit_controller';

/**
 * One member's editable details, loaded once. Only the title bar is shown (after a progress
 * circle while loading), whatever the server answered.
 */
export const MemberEditScreen = observer(function MemberEditScreen({ userId }: { userId: number }) {
  // The function form builds the controller once per mount, with the first `userId`; a later prop
  // change doesn't replace it.
  const [controller] = useState(() => new MemberEditController(userId));
  useEffect(() => {
    void controller.load();
    // Paired with the local creation above: no one else disposes of this controller.
    return () => controller.dispose();
  }, [controller]);

  if (controller.isLoading) {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.default',
        }}
      >
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="" />
    </Box>
  );
});
