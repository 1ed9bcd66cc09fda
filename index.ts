import { main } from './src/main';
import { reportUncaughtError } from './src/platform/uncaughtErrors';

main().catch(reportUncaughtError);
