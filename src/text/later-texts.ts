/**
 * The English texts of the screens that are chunks of their own (FAQ and settings, the stop
 * page's details). Each of those screens imports this module, so the texts are in place before
 * the screen first draws, and the first script does not carry them. The catalogue is read here as
 * text (a module of its own), so the first script's import of it keeps only the groups it names.
 */
import catalogue from '../../assets/translations/en.json?raw';
import { addLaterEnglishTexts } from './translate';

const { faq, settings, stopDetails } = JSON.parse(catalogue) as Record<string, unknown>;
addLaterEnglishTexts({ faq, settings, stopDetails });
