import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fade, radius } from '../../../app/theme/sx';
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';

interface InfoPageProps {
  title: string;
  /** A full-width band between the bar and the cards. */
  band?: ReactNode;
  /** The cards, in a column. */
  children: ReactNode;
}

/**
 * The page of the agent's information screens (profile, settings, about, help, referrals): the
 * branded bar, an optional band, then the cards in a column clear of the phone's bottom edge.
 */
export function InfoPage({ title, band, children }: InfoPageProps) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title={title} />
      {band}
      <Box
        sx={{
          px: 2,
          pt: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface InfoHeroProps {
  icon: SvgIconComponent;
  title: string;
  titleVariant: 'h5' | 'h6';
  subtitle: string;
  /** Shown under the subtitle. */
  children?: ReactNode;
}

/** The blue card that opens the about and help pages: a large icon, a title and a subtitle. */
export function InfoHero({ icon: Icon, title, titleVariant, subtitle, children }: InfoHeroProps) {
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: radius('card'),
        bgcolor: 'primary.main',
        color: 'common.white',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 44 }} />
      <Typography variant={titleVariant} component="h2" sx={{ color: 'inherit', mt: 1 }}>
        {title}
      </Typography>
      <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
        {subtitle}
      </Typography>
      {children}
    </Box>
  );
}

/** A card's heading, with an optional icon before it in primary blue. */
export function CardHeading({ icon, children }: { icon?: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon && (
        <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>
          {icon}
        </Box>
      )}
      <Typography component="h2" variant="subtitle2">
        {children}
      </Typography>
    </Box>
  );
}
