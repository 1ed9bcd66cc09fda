/**
 * Run by `npm run bench` through Jest (the app needs React Native's Jest set-up): the React
 * commits of each case of test/renderCommits.tsx, written as JSON to BRAMLO_COMMITS_OUT for the
 * bench to print. It asserts nothing; src/__tests__/renderCommits.test.tsx holds the goals.
 */
import '../test/realWebView';

import { writeFileSync } from 'node:fs';

import { COMMIT_CASES, countCommits, type CommitCount } from '../test/renderCommits';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper'),
);

const rows: ({ name: string } & CommitCount)[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => {
  const out = process.env.BRAMLO_COMMITS_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
});

it.each(COMMIT_CASES.map((commitCase) => [commitCase.name, commitCase] as const))(
  '%s',
  async (name, commitCase) => {
    rows.push({ name, ...(await countCommits(commitCase)) });
  },
);
