/**
 * React commits per thing the user or the web view does, over the whole app: the web view adapter
 * and react-native-webview's Android JavaScript run as on the phone, over the played native view,
 * and the fade runs on the native driver as there. A file that uses it plays the native web view
 * (test/fakeNativeWebView) and lets the native driver be (see
 * src/__tests__/renderCommits.test.tsx).
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { BramloApp } from '../src/BramloApp';
import {
  HOME,
  SCENARIOS,
  STARTING_PAGE,
  documentLoad,
  type NativeStep,
} from '../tools/androidScenarios';
import { latestNativeView, play } from './fakeNativeWebView';
import { fakePush } from './fakePlatform';
import { advance, settle } from './renderApp';

export interface CommitCount {
  /** React commits of the app while the case ran and settled, after the app had mounted. */
  commits: number;
  /** Those of them in which no view was rendered, shown or taken away: React's work for nothing. */
  idleCommits: number;
  /** Renders of the native web view in them. */
  webViewRenders: number;
  /**
   * The views rendered, shown or taken away in them, sorted: by testID, else by type and the
   * nearest testID around.
   */
  viewsRendered: string[];
}

export interface CommitCase {
  name: string;
  /** Brings the app to where the case starts; not counted. */
  before?(): Promise<void>;
  run(): Promise<void>;
}

/** Each event in a batch of its own, a frame after the one before, as a phone mostly has them. */
function apart(steps: readonly NativeStep[]): NativeStep[] {
  return steps.flatMap((step, i) => (i === 0 ? [step] : [{ event: 'nextBatch' } as const, step]));
}

/** Long enough for a fade, a held finish and the pull's own time limit to be over. */
const QUIET_MS = 2500;

const startingPage = () => play(STARTING_PAGE);

async function scrolledDown() {
  await startingPage();
  await play([{ event: 'onScroll', y: 40 }]);
}

async function pull() {
  await act(async () =>
    screen.getByTestId('pull-to-refresh').props.refreshControl.props.onRefresh(),
  );
}

async function atDashboard() {
  await play([
    { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
    ...documentLoad(`${HOME}/dashboard`),
  ]);
  await advance(QUIET_MS);
  await settle();
}

export const COMMIT_CASES: CommitCase[] = [
  { name: 'first load', run: () => play(apart(SCENARIOS.appStart.steps)) },
  { name: 'link', before: startingPage, run: () => play(apart(SCENARIOS.link.steps)) },
  { name: 'failed first load', run: () => play(apart(SCENARIOS.failedFirstLoad.steps)) },
  {
    name: 'failed link, over a page shown',
    before: startingPage,
    run: () => play(apart(SCENARIOS.failedLink.steps)),
  },
  {
    name: 'pull to reload',
    before: startingPage,
    run: async () => {
      await pull();
      await play(apart(SCENARIOS.reload.steps));
    },
  },
  {
    name: '100 scroll reports below the top',
    before: scrolledDown,
    run: async () => {
      for (let i = 0; i < 100; i += 1) await play([{ event: 'onScroll', y: 80 + (i % 5) * 40 }]);
    },
  },
  {
    name: '100 scroll-top flips',
    before: startingPage,
    run: async () => {
      for (let i = 0; i < 100; i += 1) {
        await play([{ event: 'onMessage', url: HOME, data: `bramlo:scroll-top:${i % 2}` }]);
      }
    },
  },
  {
    name: 'opened notification',
    before: atDashboard,
    run: async () => {
      await act(async () => fakePush.messaging.deliverOpened({ data: { path: '/transactions' } }));
      await play(apart(documentLoad(`${HOME}/transactions`)));
    },
  },
];

interface ShownView {
  name: string;
  /** React replaces it whenever it renders the view. */
  props: object;
}

/** Every view on screen, by its host instance, which stays while the view is shown. */
function views(): Map<object, ShownView> {
  const all = new Map<object, ShownView>();
  const walk = (node: TestInstance | string, within: string) => {
    if (typeof node === 'string') return;
    const instance = node.unstable_fiber?.stateNode;
    const name = node.props.testID ?? `${node.type}${within}`;
    if (instance) all.set(instance, { name, props: node.props });
    node.children.forEach((child) => walk(child, node.props.testID ? ` in ${name}` : within));
  };
  walk(screen.container, '');
  return all;
}

/** Runs one case on a freshly mounted app, under fake timers. */
export async function countCommits(commitCase: CommitCase): Promise<CommitCount> {
  let counting = false;
  let commits = 0;
  let idleCommits = 0;
  const rendered: string[] = [];
  let shown = new Map<object, ShownView>();
  const onRender = () => {
    if (!counting) return;
    commits += 1;
    const now = views();
    const before = rendered.length;
    // Shown anew, rendered again, or taken away.
    for (const [instance, view] of now) {
      if (shown.get(instance)?.props !== view.props) rendered.push(view.name);
    }
    for (const [instance, view] of shown) if (!now.has(instance)) rendered.push(view.name);
    if (rendered.length === before) idleCommits += 1;
    shown = now;
  };
  await render(
    <Profiler id="app" onRender={onRender}>
      <BramloApp />
    </Profiler>,
  );
  await commitCase.before?.();
  await advance(QUIET_MS);
  await settle();
  const webView = latestNativeView();
  const rendersBefore = webView.renders;
  shown = views();
  counting = true;
  await commitCase.run();
  await advance(QUIET_MS);
  await settle();
  counting = false;
  return {
    commits,
    idleCommits,
    webViewRenders: webView.renders - rendersBefore,
    viewsRendered: [...new Set(rendered)].sort(),
  };
}
