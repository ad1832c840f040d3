// The edition is fixed before any other module of the app is evaluated: the start-up code is
// loaded only after this assignment, so no table can be read under the wrong edition.
import { setCurrentFlavor } from '../../editions/flavor';

setCurrentFlavor('zaberg');
void import('../staged-start').then(({ startInStages }) => startInStages());
