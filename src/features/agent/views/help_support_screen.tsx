/*
 * Shows a support page whose questions, contact details and hero text come from a content service,
 * while the quick help tiles are fixed here. Opening the page starts a fetch, and the page renders
 * straight away with whatever the service holds at that moment. Being a MobX observer, it renders
 * again when observable content it has read changes. Helper functions turn the content into
 * question rows and contact entries; each entry brings its own action, so the tiles need no
 * knowledge of how a contact is opened.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncIcon from '@mui/icons-material/Sync';
import UpdateIcon from '@mui/icons-material/Update';
import { showNotice } from '../../../app/core/notices';
import { useController } from '../../../app/core/use_controller';
import { AppContentService } from '../../../app/services/app_content_service';
import { fade, radius } from '../../../app/theme/sx';
import { QrvvCard } from '../../../app/widgets/qrvv_card';
import {
  contactEntries,
  faqRows,
  type ContactEntry,
  type ContactKind,
} from '../models/content_lists';
import { CardHeading, InfoHero, InfoPage } from './info_page_parts';

/**
 * Typed as a record over every contact kind, so adding a kind to the union fails to compile until
 * it has an icon here.
 */
const ICONS: Record<ContactKind, ReactNode> = {
  email: <EmailIcon />,
  phone: <PhoneIcon />,
  whatsapp: <MessageIcon />,
  website: <LanguageIcon />,
  address: <LocationOnIcon />,
};

/**
 * One contact tile. It fills its grid cell's height, so two tiles side by side stay equally tall
 * even when one value wraps. Values are cut after three lines, and long unbroken ones such as an
 * email address may break inside a word instead of widening the tile.
 */
function ContactOption({ entry }: { entry: ContactEntry }) {
  // The entry supplies the action, and its result is deliberately not awaited, so the tile shows
  // no progress or outcome of its own.
  return (
    <ButtonBase
      onClick={() => void entry.act()}
      aria-label={entry.label}
      sx={{
        width: '100%',
        height: '100%',
        p: 1.5,
        gap: 1.25,
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        textAlign: 'left',
        borderRadius: radius('field'),
        bgcolor: 'primary.tint',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: 'primary.main', pt: 0.25 }}>
        {ICONS[entry.kind]}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="small" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {entry.label}
        </Typography>
        <Typography
          variant="caption"
          data-testid={`contact-${entry.kind}`}
          sx={{
            color: 'ink.caption',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {entry.value}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A tile for the quick help row. Each takes an equal share of the width, so two tiles get half
 * each, less the gap, whatever the length of their labels.
 */
function QuickHelpItem(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        py: 2,
        flexDirection: 'column',
        gap: 1,
        borderRadius: radius('field'),
        bgcolor: fade('primary', 0.06),
        color: 'primary.main',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {props.icon}
      </Box>
      <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Fixes the position in one place, so both quick help tiles show their notices at the bottom of
 * the screen.
 */
const bottomNotice = (title: string, message: string) =>
  showNotice({ title, message, position: 'bottom' });

/** Answers to common questions and the ways to reach support, from the server's content. */
export const HelpSupportScreen = observer(function HelpSupportScreen() {
  // The effect below depends on this object's identity: it runs again if a different service
  // instance is ever returned, and not when the content inside it changes.
  const content = useController(AppContentService, () => new AppContentService());
  // Once per opening; the service skips the request when a fetch has already succeeded.
  useEffect(() => {
    // The braces matter: an effect may return nothing or a cleanup function, so the promise must
    // not be returned. Rendering does not wait for it either.
    void content.fetch();
  }, [content]);
  // Worked out afresh on each render, so new content shows without any copy kept in local state.
  // The list keys below combine index and question, which keeps them distinct even when the same
  // question appears twice.
  const faqs = faqRows(content.supportFaqs);
  const contacts = contactEntries(content, 'help');
  // Splits by position, not by kind: whichever entries come first and second take the two
  // half-width cells, so the order of the list decides the layout. With four entries, two share
  // the top row and the other two each span both columns. With a single entry the second name is
  // undefined, and the check before its tile leaves that cell out.
  const [email, phone, ...rest] = contacts;
  // Entries after the first two are keyed by kind, so a kind may appear only once among them. The
  // accordions hold their own open state, so several answers can be open at the same time.
  return (
    <InfoPage title="Help & Support">
      <InfoHero
        icon={SupportAgentIcon}
        title={content.supportTitle}
        titleVariant="h6"
        subtitle={content.supportSubtitle}
      />
      <QrvvCard padding={16}>
        <CardHeading icon={<HelpIcon />}>Frequently Asked Questions</CardHeading>
        {faqs.map((faq, i) => (
          <Box key={`${i}-${faq.question}`}>
            {i > 0 && <Divider />}
            <Accordion
              disableGutters
              elevation={0}
              square
              sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
                <Typography variant="small" sx={{ fontWeight: 600, color: 'text.primary' }}>
                  {faq.question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ px: 0, pt: 0 }}>
                <Typography variant="small" sx={{ color: 'text.secondary' }}>
                  {faq.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          </Box>
        ))}
      </QrvvCard>
      <QrvvCard padding={16}>
        <CardHeading>Contact Support</CardHeading>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          {email && <ContactOption entry={email} />}
          {phone && <ContactOption entry={phone} />}
          {rest.map((entry) => (
            <Box key={entry.kind} sx={{ gridColumn: '1 / -1' }}>
              <ContactOption entry={entry} />
            </Box>
          ))}
        </Box>
      </QrvvCard>
      <QrvvCard padding={16}>
        <CardHeading>Quick Help</CardHeading>
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <QuickHelpItem
            icon={<SyncIcon />}
            label="Sync Data"
            onTap={() => bottomNotice('Sync', 'Syncing data...')}
          />
          <QuickHelpItem
            icon={<UpdateIcon />}
            label="Check Updates"
            onTap={() => bottomNotice('Update', 'You are using the latest version!')}
          />
        </Box>
      </QrvvCard>
    </InfoPage>
  );
});
