import Constants from 'expo-constants';

interface BuildConfig {
  baseUrl: string;
}

/** Reads what app.config.ts validated and put into the app at build time. */
function readBuildConfig(): BuildConfig {
  const extra = Constants.expoConfig?.extra as Partial<BuildConfig> | undefined;
  if (typeof extra?.baseUrl !== 'string') {
    throw new Error('The app was built without BRAMLO_BASE_URL in its config (extra.baseUrl)');
  }
  return { baseUrl: extra.baseUrl };
}

export const buildConfig: BuildConfig = readBuildConfig();
