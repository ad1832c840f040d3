import { Fragment, useId, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  faqStopNumberHelpAnswer,
  faqStopNumberHelpQuestion,
  finePrint,
  hoursFaqAnswer,
  hoursTimetable,
  stopSignAsset,
  type TimetableRow,
} from '../../editions/tables';
import { logEvent, type FaqRowType } from '../../state/analytics';
import { useContainer } from '../../state/cells/react';
import { translate } from '../../text';
import { assetUrl } from '../shared/assets';
import { uiText } from '../shared/ui-text';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

interface FaqEntrySpec {
  type: FaqRowType;
  question: string;
  body: () => ReactNode;
}

/** The FAQ entries of the current edition, in order (none in zaberg: the caller leaves it out). */
export function faqEntries(): FaqEntrySpec[] {
  const entries: FaqEntrySpec[] = [
    {
      type: 'whoBuiltFaq',
      question: translate('faq.appBuilder'),
      body: () => <PlainAnswer text={translate('faq.appDeveloper')} />,
    },
  ];
  const hours = hoursFaqAnswer();
  if (hours === 'finePrint') {
    entries.push({
      type: 'hoursFaq',
      question: translate('faq.trolleyHours.question'),
      body: () => <PlainAnswer text={finePrint()} />,
    });
  } else if (hours === 'timetable') {
    entries.push({
      type: 'hoursFaq',
      question: translate('faq.trolleyHours.question'),
      body: () => <HoursTimetable rows={hoursTimetable()} />,
    });
  }
  const stopQuestion = faqStopNumberHelpQuestion();
  if (stopQuestion !== '') {
    entries.push({
      type: 'stopLocationInfoFaq',
      question: stopQuestion,
      body: () => (
        <PlainAnswer
          text={faqStopNumberHelpAnswer()}
          picture={{ src: assetUrl(stopSignAsset()), alt: uiText('web.stopSignPicture') }}
        />
      ),
    });
  }
  entries.push({
    type: 'lateFaq',
    question: translate('faq.trolleyLate.question'),
    body: () => <PlainAnswer text={translate('faq.trolleyLate.answer')} />,
  });
  return entries;
}

export function FaqList() {
  const entries = faqEntries();
  return (
    <Box data-testid="faq-list">
      {entries.map((entry, index) => (
        <Fragment key={entry.type}>
          <FaqEntry entry={entry} />
          {index < entries.length - 1 ? (
            <Divider sx={{ borderColor: 'rgba(255,255,255,0.5)' }} />
          ) : null}
        </Fragment>
      ))}
    </Box>
  );
}

/** An expandable question; expanding (not collapsing) is reported. */
function FaqEntry({ entry }: { entry: FaqEntrySpec }) {
  const container = useContainer();
  const id = useId();
  return (
    <Accordion
      disableGutters
      square
      elevation={0}
      data-faq-type={entry.type}
      onChange={(_event, expanded) => {
        if (expanded) {
          logEvent(container, 'faq_option_pressed', { settings_option_row_type: entry.type });
        }
      }}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ bgcolor: 'transparent', color: '#fff' }}
    >
      <AccordionSummary
        id={`${id}-question`}
        aria-controls={`${id}-answer`}
        expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />}
        sx={{
          px: 0,
          '&.Mui-focusVisible': { outline: '2px solid #fff', bgcolor: 'rgba(255,255,255,0.12)' },
        }}
      >
        <Typography component="span" variant="titleMedium" sx={{ color: '#fff' }}>
          {entry.question}
        </Typography>
      </AccordionSummary>
      <AccordionDetails id={`${id}-answer`} sx={{ px: 0, pt: 0 }}>
        {entry.body()}
      </AccordionDetails>
    </Accordion>
  );
}

function PlainAnswer({ text, picture }: { text: string; picture?: { src: string; alt: string } }) {
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Typography variant="bodyMedium" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <Box sx={{ height: 16 }} />
      {picture ? (
        <>
          <Box
            component="img"
            src={picture.src}
            alt={picture.alt}
            width={256}
            height={256}
            sx={{ display: 'block', maxWidth: '100%', objectFit: 'contain' }}
          />
          <Box sx={{ height: 16 }} />
        </>
      ) : null}
    </Box>
  );
}

/** The service hours of every route, weekdays, a second day column and Sunday. */
export function HoursTimetable({ rows }: { rows: readonly TimetableRow[] }) {
  const cell = (value: string | null) =>
    value === null ? translate('faq.trolleyHours.timetable.noService') : value;
  const routes = translate('faq.trolleyHours.timetable.routesHeader');
  const headers = [
    routes,
    translate('faq.trolleyHours.timetable.weekdaysHeader'),
    routes,
    translate('faq.trolleyHours.timetable.sundayHeader'),
  ];
  const cellSx = { color: '#fff', borderColor: 'rgba(255,255,255,0.4)', whiteSpace: 'nowrap' };
  return (
    <Box>
      <Typography
        variant="bodyMedium"
        sx={{ color: '#fff', fontStyle: 'italic', textAlign: 'left' }}
      >
        {translate('faq.trolleyHours.timetable.scrollDirection')}
      </Typography>
      <Box
        role="region"
        aria-label={translate('faq.trolleyHours.question')}
        tabIndex={0}
        sx={{ overflowX: 'auto', mt: 1, '&:focus-visible': { outline: '2px solid #fff' } }}
      >
        <Table size="small" data-testid="hours-timetable">
          <TableHead>
            <TableRow>
              {headers.map((header, index) => (
                <TableCell key={index} sx={{ ...cellSx, fontFamily: 'inherit', fontWeight: 700 }}>
                  {header}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row, index) => (
              <TableRow key={index}>
                <TableCell sx={cellSx}>{row[0]}</TableCell>
                <TableCell sx={cellSx}>{cell(row[1])}</TableCell>
                <TableCell sx={cellSx}>{cell(row[2])}</TableCell>
                <TableCell sx={cellSx}>{cell(row[3])}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Box>
  );
}
