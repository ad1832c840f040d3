// The edition and its settings are fixed before any other module of the app is evaluated:
// the start-up code is loaded only after these assignments, so no table can be read under the
// wrong edition.
import editionSettings from 'virtual:edition-settings/kessary';
import { setCurrentFlavor } from '../../editions/flavor';
import { provideSettings } from '../../editions/settings';

setCurrentFlavor('kessary');
provideSettings(editionSettings);
void import('../staged-start').then(({ startInStages }) => startInStages());
