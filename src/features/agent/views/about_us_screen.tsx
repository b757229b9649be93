/*
 * Shows the society's description, mission, features and contacts from a content service held
 * outside the component. Opening the screen starts a fetch; the first drawing uses whatever texts
 * the service has by then, and the observer wrapper draws again when the reply changes them. Two
 * model helpers turn the raw content into feature rows and contact entries on every drawing, and
 * the small components above the screen only lay these out. A tap on a contact runs the action
 * that its entry brings along.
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
import { BrandedAppBar } from '../../../app/widgets/branded_app_bar';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import { contactEntries, featureRows, type ContactKind } from '../models/content_lists';

// By position only: people, two opposed arrows, a PDF document, a chart, a bell, again.
const FEATURE_ICONS = [
  PeopleIcon,
  CompareArrowsIcon,
  PictureAsPdfIcon,
  BarChartIcon,
  NotificationsIcon,
];
/**
 * Runs parallel to FEATURE_ICONS: same order and same length. The index into this list is also
 * taken modulo the length of the other one, so an icon added there without a name here would leave
 * data-icon unset for its rows. The tests read these names to tell which icon a row has.
 */
const FEATURE_ICON_NAMES = ['people', 'arrows', 'pdf', 'chart', 'bell'];

/**
 * The Record type demands an entry for each ContactKind, so a new kind does not compile until it
 * has an icon here.
 */
const CONTACT_ICONS: Record<ContactKind, ReactNode> = {
  email: <EmailIcon />,
  phone: <PhoneIcon />,
  whatsapp: <ChatIcon />,
  website: <LanguageIcon />,
  address: <LocationOnIcon />,
};

/**
 * A fixed square that holds one icon for the feature and contact rows. flexShrink 0 keeps it 40
 * wide when a long text beside it needs room, and the nested svg rule sets the icon size, so
 * callers pass icons without a size. It is hidden from screen readers because the row's own text
 * carries the meaning.
 */
function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: radius('field'),
        bgcolor: 'primary.tint',
        color: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 20 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes a single string. Text mixed with an expression in JSX would arrive as several children and
 * fail the type check, which is why the "About …" heading is passed as one template string.
 */
function CardHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="subtitle2" sx={{ mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Two of these share a row. flex 1 gives both the same share of the width, and minWidth 0 lets a
 * box become narrower than its longest word, so long server text in one does not squeeze the
 * other.
 */
function HalfBox(props: { icon: ReactNode; title: string; text: string }) {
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
  // The factory supplies the service for this screen. The effect below depends on the instance, so
  // a different one would be fetched for anew.
  const content = useController(AppContentService, () => new AppContentService());
  // Once per opening; the service skips the request when a fetch has already succeeded.
  useEffect(() => {
    // Runs after the first drawing, so the screen appears without waiting for the network. Nothing
    // here waits for the result: new texts arrive through the service's observable fields.
    void content.fetch();
  }, [content]);
  // Must be worked out while drawing. The observer notes which fields are read here; a memo keyed
  // on the service would go stale, since the reply changes the fields and not the instance.
  const features = featureRows(content.aboutFeatures);
  // With 'about', contacts whose text is empty are left out, WhatsApp included, whereas the help
  // screen offers WhatsApp even without a number. The entries are keyed by kind below, so a kind
  // may appear only once. Each row is a div acting as a button, with userSelect set to text so
  // that the value can be selected; its aria-label makes the contact's label the accessible name.
  const contacts = contactEntries(content, 'about');
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BrandedAppBar title="About Us" />
      <Box
        sx={{
          p: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box
          sx={{
            p: 3,
            borderRadius: radius('card'),
            bgcolor: 'primary.main',
            color: 'common.white',
            textAlign: 'center',
          }}
        >
          <AccountBalanceIcon aria-hidden sx={{ fontSize: 44 }} />
          <Typography variant="h5" component="h2" sx={{ color: 'inherit', mt: 1 }}>
            {content.aboutTitle}
          </Typography>
          <Typography variant="small" sx={{ color: fade('white', 0.85) }}>
            {content.aboutTagline}
          </Typography>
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
        </Box>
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
              // The icon depends on the position alone, not on what the feature is about: with
              // five icons, row 7 (index 6) gets 6 % 5 = 1, the arrows. The remainder is always a
              // valid index, which the "!" tells the compiler.
              const Icon = FEATURE_ICONS[i % FEATURE_ICONS.length]!;
              // The index serves as key because titles can repeat: two entries without one would
              // both read "Feature". The rows keep no state of their own, so reusing them by
              // position does no harm.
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
      </Box>
    </Box>
  );
});
