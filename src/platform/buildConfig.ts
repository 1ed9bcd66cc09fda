import Constants from 'expo-constants';

import { parseBaseUrl } from '../config/baseUrl';

interface BuildConfig {
  baseUrl: string;
}

/** Reads what app.config.ts put into the app at build time; it was validated there already. */
function readBuildConfig(): BuildConfig {
  const extra = Constants.expoConfig?.extra as { baseUrl?: string } | undefined;
  return { baseUrl: parseBaseUrl(extra?.baseUrl) };
}

export const buildConfig: BuildConfig = readBuildConfig();
