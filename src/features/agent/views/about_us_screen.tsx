/*
 * Renders the society's description, mission, vision, features and contacts from one
 * AppContentService. The screen asks the service to fetch after mounting and does not wait for it:
 * it draws at once with what the service holds, and as a MobX observer it renders again when
 * observable content it has read changes. Feature rows take their icon by position, contact rows
 * by kind, and a tap on a contact runs that entry's own act().
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChatIcon from '@mui/icons-material/Chat';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import EmailIcon from '@mui/icons-material/Email';
import FlagIcon from '@mui/icons-material/Flag';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import PhoneIcon from '@mui/icons-material/Phone';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useController } from '../../../app/core/use_controller';
import { AppContentService } from '../../../app/services/app_content_service';
import { fade, radius } from '../../../app/theme/sx';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { contactEntries, featureRows, type ContactKind } from '../models/content_lists';
import { CardHeading, InfoHero, InfoPage } from './info_page_parts';
import { IconTile } from '../../../app/widgets/icon_tile';

// By position only: people, two opposed arrows, a PDF document, a chart, a bell, again.
const FEATURE_ICONS = [
  PeopleIcon,
  CompareArrowsIcon,
  PictureAsPdfIcon,
  BarChartIcon,
  NotificationsIcon,
];
/**
 * Runs parallel to FEATURE_ICONS and ends up in each row's data-icon attribute. Both lists are
 * indexed with the same remainder, so they must keep the same length and order; otherwise the
 * attribute names a different icon from the one drawn.
 */
const FEATURE_ICON_NAMES = ['people', 'arrows', 'pdf', 'chart', 'bell'];

/**
 * Typed as a Record over ContactKind, so the compiler demands an entry for each kind and a new
 * kind cannot be left without an icon.
 */
const CONTACT_ICONS: Record<ContactKind, ReactNode> = {
  email: <EmailIcon />,
  phone: <PhoneIcon />,
  whatsapp: <ChatIcon />,
  website: <LanguageIcon />,
  address: <LocationOnIcon />,
};

/**
 * One of two cards of equal width. It needs a flex row as its parent, since flex: 1 has no effect
 * elsewhere. The icon is hidden from assistive technology, which gets the title and text only.
 */
function HalfBox(props: { icon: ReactNode; title: string; text: string }) {
  // A flex item does not shrink below its content's minimum width by default. minWidth: 0 lifts
  // that, so a long word in one text cannot widen its card at the expense of the other.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <QrvvCard padding={16}>
        <Box aria-hidden sx={{ color: 'primary.main', display: 'flex', mb: 1 }}>
          {props.icon}
        </Box>
        <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {props.title}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {props.text}
        </Typography>
      </QrvvCard>
    </Box>
  );
}

/** The society's self-description and its contacts, all from the server's content. */
export const AboutUsScreen = observer(function AboutUsScreen() {
  const content = useController(AppContentService, () => new AppContentService());
  // Once per opening; the service skips the request when a fetch has already succeeded.
  useEffect(() => {
    // With `content` as the only dependency, a plain new render does not fetch again; a different
    // service instance would.
    void content.fetch();
  }, [content]);
  // Both lists are derived during render, so what they read from the service is read inside the
  // observer and tracked. Moved into the effect, they would not follow content that arrives later.
  const features = featureRows(content.aboutFeatures);
  // The kind of an entry serves as its React key below, so the list must hold each kind at most
  // once.
  const contacts = contactEntries(content, 'about');
  return (
    <InfoPage title="About Us">
      <InfoHero
        icon={AccountBalanceIcon}
        title={content.aboutTitle}
        titleVariant="h5"
        subtitle={content.aboutTagline}
      >
        <Typography
          component="span"
          variant="caption"
          sx={{
            display: 'inline-block',
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            borderRadius: radius('pill'),
            bgcolor: fade('white', 0.18),
            fontWeight: 600,
          }}
        >
          Bill Management System
        </Typography>
      </InfoHero>
      <QrvvCard padding={16}>
        <CardHeading>{`About ${content.aboutTitle}`}</CardHeading>
        <Typography variant="small" sx={{ color: 'text.secondary' }}>
          {content.aboutDescription}
        </Typography>
      </QrvvCard>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <HalfBox icon={<FlagIcon />} title="Our Mission" text={content.aboutMission} />
        <HalfBox icon={<VisibilityIcon />} title="Our Vision" text={content.aboutVision} />
      </Box>
      <QrvvCard padding={16}>
        <CardHeading>Key Features</CardHeading>
        <Box role="list" aria-label="Key Features">
          {features.map((feature, i) => {
            // Wraps round when there are more features than icons: with five icons, index 5 gives
            // 5 % 5 = 0 and the people icon again, index 7 gives 2 and the PDF one. The remainder
            // stays within the list, so the `!` is there for the type checker alone.
            const Icon = FEATURE_ICONS[i % FEATURE_ICONS.length]!;
            // The index can serve as the key because a row holds no state of its own here and its
            // icon depends on the position too.
            return (
              <Box
                role="listitem"
                key={i}
                data-icon={FEATURE_ICON_NAMES[i % FEATURE_ICONS.length]}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
              >
                <IconTile>
                  <Icon />
                </IconTile>
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
                    {feature.title}
                  </Typography>
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {feature.subtitle}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      </QrvvCard>
      <QrvvCard padding={16}>
        <CardHeading>Contact Us</CardHeading>
        {contacts.map((contact) => (
          <ButtonBase
            key={contact.kind}
            component="div"
            onClick={() => void contact.act()}
            aria-label={contact.label}
            sx={{
              width: '100%',
              py: 1,
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: radius('field'),
            }}
          >
            <IconTile>{CONTACT_ICONS[contact.kind]}</IconTile>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {contact.label}
              </Typography>
              <Typography
                variant="small"
                sx={{
                  fontWeight: 600,
                  color: 'text.primary',
                  userSelect: 'text',
                  wordBreak: 'break-word',
                }}
              >
                {contact.value}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </QrvvCard>
    </InfoPage>
  );
});
