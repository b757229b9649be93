/*
 * Renders small presentational pieces from their props: a card section with its heading row, a
 * status pill, a picture with a fallback, two fallback icons and a tappable tile. Colours travel
 * as theme paths such as 'success.main', so one string can serve the border or text and, through
 * `fade`, the light fill behind it. `Picture` is the one piece with state of its own; it remembers
 * which source failed to load.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import PersonIcon from '@mui/icons-material/Person';
import ImageIcon from '@mui/icons-material/Image';
import { fade, radius, shadow } from '../../../app/theme/sx';
import type { StatusBadge, StatusTone } from '../models/member_home';

/** Shared pieces of the member home's cards. */

export function HomeCard({
  children,
  bgcolor = 'background.paper',
  label,
}: {
  children: ReactNode;
  bgcolor?: string;
  /**
   * Becomes the section's accessible name. With it the card is exposed as a region that can be
   * found by name; without it the section is no landmark.
   */
  label?: string;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        mx: 2,
        mt: 1.5,
        p: 2,
        bgcolor,
        borderRadius: radius('card'),
        boxShadow: shadow('card'),
      }}
    >
      {children}
    </Box>
  );
}

/** The heading row of a card: the icon in primary blue and the title in bold. */
export function SectionTitle({ title, icon: Icon }: { title: string; icon: SvgIconComponent }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon aria-hidden sx={{ color: 'primary.main', fontSize: 22 }} />
      <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Border and fill colour for each tone. The Record type makes both tone tables complete: a new
 * StatusTone does not compile until each has an entry for it.
 */
const TONE_COLOR: Record<StatusTone, string> = {
  success: 'success.main',
  pending: 'member.orange',
  error: 'error.main',
  grey: 'text.secondary',
};

/** The badge's word: a shade of its colour that reads on the badge's pale face. */
const TONE_TEXT: Record<StatusTone, string> = {
  success: 'ink.green',
  pending: 'ink.orange',
  error: 'error.main',
  grey: 'ink.caption',
};

export function StatusPill({ badge }: { badge: StatusBadge }) {
  // One path colours the border at full strength and the fill through `fade` at 0.1, while the
  // word takes its colour from `TONE_TEXT`. A 'pending' badge thus has a 'member.orange' border
  // and 'ink.orange' text.
  const color = TONE_COLOR[badge.tone];
  return (
    <Box
      component="span"
      data-tone={badge.tone}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: radius('pill'),
        border: 1,
        borderColor: color,
        bgcolor: fade(color, 0.1),
        color: TONE_TEXT[badge.tone],
        typography: 'caption',
        fontWeight: 700,
        lineHeight: 1.4,
      }}
    >
      {badge.label}
    </Box>
  );
}

/** A picture that shows `fallback` when it cannot be loaded (or there is none). */
export function Picture({ src, alt, fallback }: { src: string; alt: string; fallback: ReactNode }) {
  // Holds the source that failed, not a plain flag, so a new `src` gets its own try without any
  // reset. If 'a.png' fails and the prop turns to 'b.png', the two differ and the image is
  // rendered again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // An empty source goes straight to the fallback, so no img element is made and no error event is
  // needed.
  if (src === '' || failedSrc === src) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => setFailedSrc(src)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export function PersonFallback({ size }: { size: number }) {
  return <PersonIcon aria-hidden sx={{ fontSize: size, color: 'text.secondary' }} />;
}

export function ImageFallback() {
  return <ImageIcon aria-hidden sx={{ fontSize: 28, color: 'text.secondary' }} />;
}

/** A tile lightly filled with its colour, its icon over its label, both in the colour. */
export function ActionTile({
  label,
  icon: Icon,
  color,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.5,
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: radius('field'),
        bgcolor: fade(color, 0.1),
        color,
      }}
    >
      <Icon aria-hidden sx={{ color: 'inherit' }} />
      <Typography variant="small" component="span" sx={{ color: 'inherit', fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
