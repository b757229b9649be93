import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QrvvCard } from './qrvv_card';

interface TitledCardProps {
  title: string;
  /** Shown before the title, in primary blue. */
  icon?: ReactNode;
  children: ReactNode;
}

/** A white card of a form: a bold title (with an optional icon) over its fields. */
export function TitledCard({ title, icon, children }: TitledCardProps) {
  return (
    <Box component="section" aria-label={title}>
      <QrvvCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          {icon && (
            <Box
              aria-hidden
              sx={{ display: 'flex', color: 'primary.main', '& svg': { fontSize: 22 } }}
            >
              {icon}
            </Box>
          )}
          <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </QrvvCard>
    </Box>
  );
}
