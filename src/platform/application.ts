/*
 * Reads the name and version of the installed package through expo-application; reportedText trims
 * both and turns a blank or missing one into null.
 */
import * as Application from 'expo-application';

import { reportedText, type ApplicationApi } from './application.types';

export type { ApplicationApi } from './application.types';

const application = {
  getApplicationName: () => reportedText(Application.applicationName),
  getApplicationVersion: () => reportedText(Application.nativeApplicationVersion),
} satisfies ApplicationApi;

export const { getApplicationName, getApplicationVersion } = application;
