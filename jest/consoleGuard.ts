// Every test, app and Node side alike, answers for the errors and warnings it writes.
import { installConsoleGuard } from './console';

installConsoleGuard();
