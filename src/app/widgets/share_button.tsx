/*
 * Passes an app invitation on, either from a small title-bar button or from a bottom sheet with
 * three choices. Both entry points look up the share service in the registry and build plain text
 * and a link from it, or from the configured download page when it is not registered. The text
 * then goes to the platform's share sheet, with the clipboard as fallback, while the link choice
 * goes straight to the clipboard. The button keeps a press timer that delays the share and blocks
 * repeat taps. The sheet itself does no sharing: it closes with the chosen option, and the code
 * that opened it acts on that.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import LinkIcon from '@mui/icons-material/Link';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppConfig } from '../config';
import { showNotice } from '../core/notices';
import { Registry } from '../core/registry';
import { ShareService } from '../services/share_service';
import { AppColors } from '../theme/app_colors';
import { fade, radius } from '../theme/sx';
import { Platform } from '../utils/platform';
import { openBottomSheet } from './bottom_sheet';

/**
 * Title handed to the share sheet when no app version is at hand, and for the "apps" choice of the
 * bottom sheet.
 */
const APP_SUBJECT = 'QRV Velmar App';
/**
 * Used both as the timer delay and as the CSS transition time, so the share starts just as the
 * shrink ends. Change it here and the two stay in step.
 */
const PRESS_MS = 150;

/**
 * Hands the text to the share sheet; where there is none (a desktop browser), copies it and says
 * so, so that sharing never ends in an error.
 */
async function shareOrCopy(text: string, title?: string): Promise<void> {
  // A truthy result ends the work here; anything else falls through to the clipboard.
  if (await Platform.share({ text, title })) return;
  const copied = await Platform.copyText(text);
  // When the copy fails too, the notice carries the invitation text itself, so the user can still
  // read it.
  showNotice(
    copied
      ? {
          title: 'Invitation copied',
          message:
            'Sharing is not available here, so the invitation was copied. Paste it into any app to send it.',
          position: 'bottom',
        }
      : { title: 'Sharing not available', message: text, position: 'bottom' },
  );
}

/**
 * Null means the service is not registered. Callers must handle it; both do so by falling back to
 * the download page from the config.
 */
function findShareService(): ShareService | null {
  return Registry.isRegistered(ShareService) ? ShareService.to : null;
}

/** The small share control of a coloured title bar; shares the invitation text. */
export function ShareButton() {
  return <MiniShareBtn />;
}

function MiniShareBtn() {
  const [shrunk, setShrunk] = useState(false);
  // Holds the pending press and doubles as the tap guard: non-null means a shrink is still
  // playing. It is a ref because changing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving the screen within the press time cancels the share, so no share sheet opens and no
      // state is set for a button that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // Shrinks, and shares once the shrink has played; the growing back runs alongside the share.
  const onTap = () => {
    // A second tap within the 150 ms is dropped, so a double tap shares once.
    if (timer.current !== null) return;
    setShrunk(true);
    timer.current = setTimeout(() => {
      // Cleared before sharing, otherwise the guard in onTap would refuse every later tap.
      timer.current = null;
      setShrunk(false);
      // Not awaited: the timer callback has nothing left to do once the share has begun.
      void share();
    }, PRESS_MS);
  };

  return (
    <ButtonBase
      aria-label="Share"
      onClick={onTap}
      disableRipple
      sx={{
        p: 1.25,
        borderRadius: radius('field'),
        bgcolor: fade('white', 0.15),
        border: 1,
        borderColor: fade('white', 0.2),
        color: 'common.white',
        transform: shrunk ? 'scale(0.9)' : 'scale(1)',
        transition: `transform ${PRESS_MS}ms ease`,
      }}
    >
      <ShareIcon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Looks the service up at the moment of sharing, so a service registered after the button was
 * drawn is still used.
 */
async function share(): Promise<void> {
  const service = findShareService();
  if (!service) {
    await shareOrCopy(
      `Join QRV Velmar — Qorvane Reserve Vault!\n${AppConfig.downloadPage}`,
      APP_SUBJECT,
    );
    return;
  }
  // With the service present, the title begins with its version text instead of the fixed subject.
  await shareOrCopy(service.fullShareText, `${service.appVersion} — QRV Velmar`);
}

/**
 * The values the sheet can close with; each is matched by a branch after the sheet has closed.
 */
type ShareOption = 'apps' | 'copy' | 'whatsapp';

/** Opens the sheet with the ways to pass the invitation on, and returns at once. */
export function showShareBottomSheet(): void {
  // Read once on opening, so the link shown in the sheet is the same one that is copied or shared
  // after the choice.
  const service = findShareService();
  const shareUrl = service ? service.shareUrl : AppConfig.downloadPage;
  const shareText = service
    ? service.fullShareText
    : `Join QRV Velmar! Download: ${AppConfig.downloadPage}`;

  void openBottomSheet<ShareOption>({
    label: 'Share QRV Velmar App',
    paperSx: {
      bgcolor: 'invite.background',
      color: 'common.white',
      borderTopLeftRadius: radius('panel'),
      borderTopRightRadius: radius('panel'),
      px: 2.5,
      pt: 1.5,
      pb: 'calc(24px + env(safe-area-inset-bottom))',
      maxHeight: '90vh',
    },
    // Each option only calls close with its value. The action runs in the then-handler below,
    // after the sheet's promise has resolved.
    content: (close) => (
      <>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: fade('white', 0.24),
            mx: 'auto',
            mb: 2.5,
          }}
        />
        <Typography variant="h6" component="p" sx={{ color: 'inherit', fontWeight: 700 }}>
          Share QRV Velmar App
        </Typography>
        <Typography variant="small" sx={{ color: fade('white', 0.6), mt: 0.5, mb: 2.5 }}>
          Help your friends manage finances better!
        </Typography>
        <SheetOption
          icon={<ShareIcon />}
          color="primary.main"
          title="Share via Apps"
          subtitle="WhatsApp, SMS, Email..."
          onTap={() => close('apps')}
        />
        <SheetOption
          icon={<LinkIcon />}
          color="invite.link"
          title="Copy Link"
          subtitle={shareUrl}
          onTap={() => close('copy')}
        />
        <SheetOption
          icon={<ChatIcon />}
          color="invite.whatsapp"
          title="Share on WhatsApp"
          subtitle="Direct WhatsApp message"
          onTap={() => close('whatsapp')}
        />
      </>
    ),
  }).then((option) => {
    // A result that matches none of the three branches, such as undefined, shares and copies
    // nothing.
    if (option === 'apps') return shareOrCopy(shareText, APP_SUBJECT);
    if (option === 'whatsapp') return shareOrCopy(shareText);
    if (option === 'copy') return copyLink(shareUrl);
  });
}

/**
 * The copy result sets both the title and the background colour of the notice, so success and
 * failure differ in words as well as in colour.
 */
async function copyLink(shareUrl: string): Promise<void> {
  const copied = await Platform.copyText(shareUrl);
  showNotice({
    // A failed copy must not read as a copied one; the link is shown either way.
    title: copied ? '✓ Link Copied!' : 'Could not copy the link',
    message: shareUrl,
    position: 'bottom',
    backgroundColor: copied ? AppColors.accent : AppColors.error,
    textColor: AppColors.white,
    duration: 3000,
  });
}

interface SheetOptionProps {
  icon: ReactNode;
  /** The icon tile's colour: a palette path such as "invite.link". */
  color: string;
  title: string;
  subtitle: string;
  /**
   * Called on a tap anywhere on the row, since the whole row is one button.
   */
  onTap: () => void;
}

function SheetOption({ icon, color, title, subtitle, onTap }: SheetOptionProps) {
  // The icon tile may not shrink and the text column has a minimum width of 0. A long link in the
  // subtitle is therefore cut off on one line instead of pushing the chevron out of the row.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.75,
        p: 1.75,
        mb: 1.25,
        borderRadius: radius('button'),
        bgcolor: fade('white', 0.06),
        border: 1,
        borderColor: fade('white', 0.08),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: radius('field'),
          bgcolor: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 22, color: 'common.white' },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="lead" sx={{ color: 'common.white', fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="caption" noWrap sx={{ color: fade('white', 0.55), mt: 0.25 }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: fade('white', 0.4), fontSize: 22 }} />
    </ButtonBase>
  );
}
