/** `npm run build:web` after `expo export`: the same finishing steps as the demo server's build. */
import { finishWebBuild, PROJECT_ROOT } from '../server/webBuild';

finishWebBuild(PROJECT_ROOT);
