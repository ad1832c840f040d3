/*
 * Builds the expandable questions shown on the settings screen. The edition tables decide which
 * entries exist; the list is drawn in the order it was assembled, and each entry produces its own
 * answer, either plain text with an optional picture or a timetable of service hours. An entry's
 * type is its React key as well as the value logged when it is expanded, so a type may occur once
 * at most in a list.
 */
import { Fragment, useId, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import ExpandMoreIcon from 'virtual:icons/ExpandMore';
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
import { Icon } from '../shared/icon';
import { uiText } from '../shared/ui-text';
import '../shared/surfaces.css';
import './settings.css';
// The texts of this screen arrive with its code.
import '../../text/later-texts';

interface FaqEntrySpec {
  type: FaqRowType;
  question: string;
  /**
   * Called while the entry renders, so lookups such as finePrint() or hoursTimetable() run then
   * and not when the list is assembled.
   */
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
  // A result other than these two adds no hours entry. The branches exclude each other, which
  // matters because they share the type 'hoursFaq' and FaqList uses the type as its key.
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
  // The question itself is the switch: an edition without one gets no entry, and its answer and
  // picture are then not looked up.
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
  // Pushed after the optional entries so that it closes the list in every edition. The result
  // therefore holds two entries at least and four at most.
  entries.push({
    type: 'lateFaq',
    question: translate('faq.trolleyLate.question'),
    body: () => <PlainAnswer text={translate('faq.trolleyLate.answer')} />,
  });
  return entries;
}

/**
 * Puts a divider after each entry but the last: with four entries, indexes 0 to 2 get one and
 * index 3 does not. The entries are computed again on each render, so they follow the edition
 * current at that time.
 */
export function FaqList() {
  const entries = faqEntries();
  return (
    <div data-testid="faq-list">
      {entries.map((entry, index) => (
        <Fragment key={entry.type}>
          <FaqEntry entry={entry} />
          {index < entries.length - 1 ? <hr className="divider-light" /> : null}
        </Fragment>
      ))}
    </div>
  );
}

/** An expandable question; expanding (not collapsing) is reported. */
function FaqEntry({ entry }: { entry: FaqEntrySpec }) {
  const container = useContainer();
  // Gives each entry its own prefix, so the question and answer ids that tie the summary to its
  // panel do not clash between the entries on the page.
  const id = useId();
  // With unmountOnExit a collapsed answer is not in the DOM, so the stop sign picture is not
  // requested until its question is expanded. body() still runs on each render of the entry,
  // collapsed or not, and should stay cheap and free of side effects.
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
      className="faq-entry"
    >
      <AccordionSummary
        id={`${id}-question`}
        aria-controls={`${id}-answer`}
        expandIcon={<Icon outline={ExpandMoreIcon} />}
        className="faq-entry__question"
      >
        <span className="faq-entry__question-text">{entry.question}</span>
      </AccordionSummary>
      <AccordionDetails id={`${id}-answer`} className="faq-entry__answer">
        {entry.body()}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Ends with a gap in both forms: the text is followed by one, and a picture adds the image and a
 * second one. The width and height attributes let the browser set the picture's space aside before
 * it has loaded.
 */
function PlainAnswer({ text, picture }: { text: string; picture?: { src: string; alt: string } }) {
  return (
    <div className="faq-answer">
      <p className="faq-answer__text">{text}</p>
      <div className="settings-screen__gap" />
      {picture ? (
        <>
          <img
            className="faq-answer__picture"
            src={picture.src}
            alt={picture.alt}
            width={256}
            height={256}
          />
          <div className="settings-screen__gap" />
        </>
      ) : null}
    </div>
  );
}

/** The service hours of every route, weekdays, a second day column and Sunday. */
export function HoursTimetable({ rows }: { rows: readonly TimetableRow[] }) {
  // A null value stands for no service and is replaced by the translated wording; a string is
  // shown unchanged. Column 0 does not pass through here and is written as it stands.
  const cell = (value: string | null) =>
    value === null ? translate('faq.trolleyHours.timetable.noService') : value;
  const routes = translate('faq.trolleyHours.timetable.routesHeader');
  const headers = [
    routes,
    translate('faq.trolleyHours.timetable.weekdaysHeader'),
    routes,
    translate('faq.trolleyHours.timetable.sundayHeader'),
  ];
  // Cells and rows are keyed by position. That is enough while they hold no state of their own;
  // rows that gain state and can be reordered would need a key taken from their data.
  return (
    <div>
      <p className="faq-answer__text faq-timetable__hint">
        {translate('faq.trolleyHours.timetable.scrollDirection')}
      </p>
      {/* Focusable so that a keyboard can scroll the wide table. */}
      <div
        role="region"
        aria-label={translate('faq.trolleyHours.question')}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        className="faq-timetable"
      >
        <Table size="small" data-testid="hours-timetable">
          <TableHead>
            <TableRow>
              {headers.map((header, index) => (
                <TableCell key={index} className="faq-timetable__cell faq-timetable__cell--head">
                  {header}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row, index) => (
              <TableRow key={index}>
                <TableCell className="faq-timetable__cell">{row[0]}</TableCell>
                <TableCell className="faq-timetable__cell">{cell(row[1])}</TableCell>
                <TableCell className="faq-timetable__cell">{cell(row[2])}</TableCell>
                <TableCell className="faq-timetable__cell">{cell(row[3])}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
    </div>
  );
}
