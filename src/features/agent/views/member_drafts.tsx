import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController } from '../../../app/core/use_controller';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { MemberCreateController } from '../controller/member_create_controller';

/**
 * The agent's unfinished enrolments: asks the add-member form's controller to refresh its
 * drafts. Opened without the form underneath, it makes a controller of its own for the visit.
 */
export const MemberDraftsScreen = observer(function MemberDraftsScreen() {
  const controller = useController(MemberCreateController, () => new MemberCreateController());
  useEffect(() => {
    void controller.loadDrafts();
  }, [controller]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="In-Progress Members" />
    </Box>
  );
});
