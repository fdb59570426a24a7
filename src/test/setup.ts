// Shared set-up of the client's tests: the screen table is the app's, as at start; each test
// file installs its own fake host.
import { installScreenTable } from '../core/screenTable';
import { planned, screens } from '../screens';

installScreenTable(screens, planned);
