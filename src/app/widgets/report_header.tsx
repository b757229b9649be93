import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../core/navigator';
import { fade, radius } from '../theme/sx';

export const REPORT_BAR_HEIGHT = 56;

interface ReportHeaderProps {
  title: string;
  /** Under the title in the expanded area. */
  subtitle?: ReactNode;
  /** The big icon beside the title; `leading` replaces its tile (a bell with a badge). */
  icon?: ReactNode;
  leading?: ReactNode;
  /** Controls at the end of the pinned bar. */
  actions?: ReactNode;
  /** A palette path or CSS colour; primary blue unless given. */
  color?: string;
}

/**
 * The coloured header of the report screens: a pinned bar with the back arrow, and under it an
 * expanded area with the icon, title and subtitle that scrolls away; once it has, the bar shows
 * the title. Render it as a direct part of the page: the bar stays pinned within the page's box.
 */
export const ReportHeader = observer(function ReportHeader({
  title,
  subtitle,
  icon,
  leading,
  actions,
  color = 'primary.main',
}: ReportHeaderProps) {
  const band = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const element = band.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => setCollapsed(entry ? !entry.isIntersecting : false),
      { rootMargin: `-${REPORT_BAR_HEIGHT}px 0px 0px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    // The header draws no box of its own, so that its bar sticks within the whole page and not
    // only within the header's short box; it stays the landmark around bar and expanded area.
    <Box component="header" sx={{ display: 'contents', color: 'common.white' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 10,
          bgcolor: color,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box
          sx={{
            height: REPORT_BAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.5,
          }}
        >
          {Navigator.canGoBack && (
            <IconButton
              aria-label="Back"
              onClick={() => Navigator.back()}
              sx={{ color: 'inherit' }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            aria-hidden
            variant="subtitle2"
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              color: 'inherit',
              opacity: collapsed ? 1 : 0,
              transition: 'opacity 150ms',
            }}
          >
            {title}
          </Typography>
          {actions}
        </Box>
      </Box>
      <Box
        ref={band}
        sx={{
          bgcolor: color,
          px: 2.5,
          pt: 0.5,
          pb: 3,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        {leading ??
          (icon && (
            <Box
              aria-hidden
              sx={{
                width: 52,
                height: 52,
                flexShrink: 0,
                borderRadius: radius('button'),
                bgcolor: fade('white', 0.18),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                '& svg': { fontSize: 28, color: 'common.white' },
              }}
            >
              {icon}
            </Box>
          ))}
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="h5" sx={{ color: 'inherit' }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="small" component="div" sx={{ color: fade('white', 0.85) }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
});
