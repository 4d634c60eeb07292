import appConfig from '../../app.json';

import { reportedText, type ApplicationApi } from './application.types';

export type { ApplicationApi } from './application.types';

// The browser has no installed package to ask, so the build's own configuration answers.
const application = {
  getApplicationName: () => reportedText(appConfig.expo?.name),
  getApplicationVersion: () => reportedText(appConfig.expo?.version),
} satisfies ApplicationApi;

export const { getApplicationName, getApplicationVersion } = application;
