import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative } from 'node:path';

import { parseAndroidPackage } from '../config/androidPackage';
import { parseAppLinkPaths } from '../config/appLinkPaths';
import { parseBaseUrl } from '../config/baseUrl';
import { parseGoogleServicesFile, requireFirebaseClient } from '../config/googleServices';
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { BRAND_COLOR } from '../config/brandColor';
import { parseIcon } from '../config/icon';
import { parseUploadSigning } from '../config/uploadSigning';
import { readBuildSettings } from '../config/settings';
import { parseVersionCode, parseVersionName } from '../config/version';
import { appLinkIntentFilter } from '../plugins/withAppLinks';
import { securityConfig } from '../plugins/withLoopbackCleartext';
import { withSigningBlock } from '../plugins/withUploadSigning';
import { launcherIcon } from '../scripts/brand-icons';
import { solidPng } from '../scripts/solid-png';
import { brandColor } from '../src/config/constants';

// pngjs ships no types; the build reads icons with it too (config/notificationIcon.js).
const { PNG } = require('pngjs');

describe('BRAMLO_BASE_URL', () => {
  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/', 'https://app.example.com'],
    ['https://App.Example.com:8443', 'https://app.example.com:8443'],
    ['https://app.example.com:443', 'https://app.example.com'],
    ['http://localhost:4310', 'http://localhost:4310'],
    ['http://127.0.0.1:4310/', 'http://127.0.0.1:4310'],
    ['http://[::1]:4310', 'http://[::1]:4310'],
  ])('accepts %s as %s', (given, origin) => {
    expect(parseBaseUrl(given)).toBe(origin);
  });

  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['app.example.com', 'has no scheme: "app.example.com"; write it as https://app.example.com'],
    ['localhost:4310', 'has no scheme: "localhost:4310"; write it as http://localhost:4310'],
    ['127.0.0.1:4310/', 'has no scheme: "127.0.0.1:4310/"; write it as http://127.0.0.1:4310/'],
    ['https//app.example.com', 'has no scheme'],
    ['https://exa mple.com', 'is not a valid URL'],
    ['http://app.example.com', 'must use https'],
    ['http://localhost.example.com', 'must use https'],
    ['ftp://app.example.com', 'must be an https URL'],
    ['https://user:secret@app.example.com', 'must not contain user info'],
    ['https://:secret@app.example.com', 'must not contain user info'],
    ['https://user@app.example.com', 'must not contain user info'],
    ['https://app.example.com/app', 'must be an origin without a path'],
    ['https://app.example.com/?a=1', 'must not have a query'],
    ['https://app.example.com?', 'must not have a query'],
    ['https://app.example.com#top', 'must not have a fragment'],
  ])('refuses %p: %s', (given, reason) => {
    expect(() => parseBaseUrl(given)).toThrow(`BRAMLO_BASE_URL ${reason}`);
  });
});

describe('plain http in a loopback build', () => {
  /** The hosts the release network security configuration permits plain http to. */
  function cleartextHosts(baseUrl: string): string[] {
    const permitted =
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
        securityConfig(baseUrl),
      );
    return [...(permitted?.[1] ?? '').matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map(
      ([, host]) => host!,
    );
  }

  // Chromium asks Android's policy with the host as the URL writes it, an IPv6 one in brackets.
  it.each(['http://localhost:4310', 'http://127.0.0.1:4310', 'http://[::1]:4310'])(
    'is permitted to the host of %s, which the build accepts',
    (given) => {
      const baseUrl = parseBaseUrl(given);
      expect(cleartextHosts(baseUrl)).toContain(new URL(baseUrl).host.replace(/:\d+$/, ''));
    },
  );

  it('is permitted nowhere in an https build', () => {
    expect(cleartextHosts('https://app.example.com')).toEqual([]);
  });
});

describe('BRAMLO_ANDROID_PACKAGE', () => {
  it.each([
    [undefined, 'com.bramlo.app'],
    ['', 'com.bramlo.app'],
    ['com.example.shop', 'com.example.shop'],
    [' org.Example_1.app2 ', 'org.Example_1.app2'],
  ])('takes %p as %s', (given, androidPackage) => {
    expect(parseAndroidPackage(given)).toBe(androidPackage);
  });

  it.each([
    ['bramlo', 'needs at least two segments'],
    ['com..app', 'has a segment that is not a letter'],
    ['com.example.', 'has a segment that is not a letter'],
    ['com.1shop', 'has a segment that is not a letter'],
    ['com._shop', 'has a segment that is not a letter'],
    ['com.example-shop.app', 'has a segment that is not a letter'],
    ['com.new.app', 'has a Java keyword as a segment: "new"'],
    ['com.example.int', 'has a Java keyword as a segment: "int"'],
  ])('refuses %p: %s', (given, reason) => {
    expect(() => parseAndroidPackage(given)).toThrow(`BRAMLO_ANDROID_PACKAGE ${reason}`);
  });
});

describe('BRAMLO_APP_LINK_PATHS and the links the app takes', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['/orders', ['/orders']],
    [' /orders , /account/ ', ['/orders', '/account/']],
    ['/orders,/orders', ['/orders']],
    ['/', ['/']],
  ])('takes %p as the prefixes %p', (given, prefixes) => {
    expect(parseAppLinkPaths(given)).toEqual(prefixes);
  });

  it.each(['orders', '/orders/*', '/a b', '/orders?x=1', '/orders#top', '/orders,', ',/orders'])(
    'refuses %p, naming the setting',
    (given) => {
      expect(() => parseAppLinkPaths(given)).toThrow(
        /^BRAMLO_APP_LINK_PATHS must be path prefixes separated by commas/,
      );
    },
  );

  /** The filter's data as Android reads it, and the paths it leaves out. */
  function linkData(baseUrl: string, prefixes: string[]) {
    const filter = appLinkIntentFilter(baseUrl, prefixes);
    if (!filter) return null;
    const values = (data: { $: Record<string, string | undefined> }[]) =>
      data.map(({ $ }) => Object.entries($).map(([key, value]) => `${key}=${value}`)[0]);
    return {
      verified: filter.$['android:autoVerify'],
      data: values(filter.data),
      excluded: values(filter['uri-relative-filter-group'][0]!.data),
    };
  }

  it.each<[string, string[], string[] | null]>([
    ['https://app.example.com', [], ['android:scheme=https', 'android:host=app.example.com']],
    [
      'https://app.example.com:8443',
      ['/orders'],
      [
        'android:scheme=https',
        'android:host=app.example.com',
        'android:port=8443',
        'android:pathPrefix=/orders',
      ],
    ],
    // A development build on the loopback: no host of the web's to verify.
    ['http://localhost:4310', [], null],
  ])('an app for %s with %p takes %p', (baseUrl, prefixes, data) => {
    const written = linkData(baseUrl, prefixes);
    expect(written?.data ?? null).toEqual(data);
    if (written) {
      expect(written.verified).toBe('true');
      expect(written.excluded).toEqual(['android:pathPattern=.*/transaction/receipt/.*']);
    }
  });
});

describe('BRAMLO_VERSION_NAME and BRAMLO_VERSION_CODE', () => {
  it.each([
    [undefined, '1.0.0'],
    ['2.3.4', '2.3.4'],
    ['2024.05-rc.1+7', '2024.05-rc.1+7'],
  ])('version name %p is %s', (given, name) => {
    expect(parseVersionName(given)).toBe(name);
  });

  it.each(['1 0', '"1.0"', "1.0'", '-1', 'v1\\', 'x'.repeat(101)])(
    'refuses the version name %p',
    (given) => {
      expect(() => parseVersionName(given)).toThrow(/^BRAMLO_VERSION_NAME must be/);
    },
  );

  it.each([
    [undefined, 1],
    ['', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('version code %p is %d', (given, code) => {
    expect(parseVersionCode(given)).toBe(code);
  });

  it.each(['0', '-1', '2100000001', '99999999999999999999', '1.5', '1e3', '0x10', '007', 'one'])(
    'refuses the version code %p',
    (given) => {
      expect(() => parseVersionCode(given)).toThrow(
        `BRAMLO_VERSION_CODE must be a whole number from 1 to 2100000000: "${given}"`,
      );
    },
  );
});

describe('BRAMLO_ICON', () => {
  const projectRoot = join(__dirname, '..');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bramlo-icon-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function png(name: string, width: number, height = width): string {
    const path = join(dir, name);
    writeFileSync(path, solidPng(width, height, 0x112233));
    return path;
  }

  it('defaults to the shipped icon: the generator\'s brand-colour "B" on transparency', () => {
    const path = parseIcon(undefined, projectRoot);
    expect(path).toBe(join(projectRoot, 'assets/icon.png'));
    // Committed as scripts/brand-icons.js draws it, so the two cannot drift apart.
    expect(readFileSync(path).equals(launcherIcon())).toBe(true);
    const { width, height, data } = PNG.sync.read(readFileSync(path));
    expect([width, height]).toEqual([1024, 1024]);
    const rgba = (x: number, y: number) => data.readUInt32BE((y * width + x) * 4);
    // The middle of the letter, and a corner the launcher's mask would cut anyway.
    expect(rgba(512, 512)).toBe(((brandColor & 0xffffff) << 8) + 0xff);
    expect(rgba(0, 0) & 0xff).toBe(0);
  });

  it('is drawn in the colour the app draws with', () => {
    expect(BRAND_COLOR).toBe(`#${(brandColor & 0xffffff).toString(16).toUpperCase()}`);
  });

  it('takes a square PNG of 512 pixels or more, relative to the working directory', () => {
    expect(parseIcon(png('exact.png', 512), projectRoot)).toBe(join(dir, 'exact.png'));
    png('large.png', 1024);
    const cwd = process.cwd();
    try {
      process.chdir(dir);
      expect(parseIcon('large.png', projectRoot)).toBe(join(dir, 'large.png'));
    } finally {
      process.chdir(cwd);
    }
  });

  it.each([
    [
      'a PNG smaller than 512',
      () => png('small.png', 511),
      'must be at least 512x512, but is 511x511',
    ],
    ['a PNG that is not square', () => png('wide.png', 600, 512), 'must be square, but is 600x512'],
    [
      'a file that is not a PNG',
      () => {
        const path = join(dir, 'icon.jpg');
        writeFileSync(path, Buffer.from('ffd8ffe000104a464946000101', 'hex'));
        return path;
      },
      'must be a PNG file',
    ],
    ['a missing file', () => join(dir, 'missing.png'), 'names a file that does not exist'],
  ])('refuses %s', (_case, make, reason) => {
    expect(() => parseIcon(make(), projectRoot)).toThrow(`BRAMLO_ICON ${reason}`);
  });
});

describe('BRAMLO_GOOGLE_SERVICES_FILE and the package', () => {
  const fixture = join(__dirname, 'fixtures/google-services.json');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bramlo-firebase-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function firebaseFile(name: string, contents: string): string {
    const path = join(dir, name);
    writeFileSync(path, contents);
    return path;
  }
  function withPackages(...packages: string[]): string {
    const client = packages.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    }));
    return JSON.stringify({ project_info: { project_id: 'p' }, client });
  }

  it('is optional where nothing native is generated, and otherwise made absolute', () => {
    const optional = { required: false };
    expect(parseGoogleServicesFile(undefined, optional)).toBeUndefined();
    expect(parseGoogleServicesFile('  ', optional)).toBeUndefined();
    expect(parseGoogleServicesFile(relative(process.cwd(), fixture), optional)).toBe(fixture);
    expect(() => parseGoogleServicesFile(join(dir, 'missing.json'), optional)).toThrow(
      'BRAMLO_GOOGLE_SERVICES_FILE names a file that does not exist',
    );
    expect(() => parseGoogleServicesFile('/dev/zero', optional)).toThrow(
      'BRAMLO_GOOGLE_SERVICES_FILE must name a regular file, not a folder, device or pipe: "/dev/zero"',
    );
  });

  // As Expo's CLI names the command it runs; `expo run:android` prebuilds when there is no android/.
  it.each([
    { command: 'expo prebuild', android: false, needed: true },
    { command: 'expo prebuild', android: true, needed: true },
    { command: 'expo run:android', android: false, needed: true },
    { command: 'expo run:android', android: true, needed: false },
    { command: 'expo export:embed', android: false, needed: false },
    { command: 'expo config', android: false, needed: false },
    { command: undefined, android: false, needed: false },
  ])(
    'under $command, android/ there: $android, is needed: $needed',
    ({ command, android, needed }) => {
      const projectRoot = mkdtempSync(join(dir, 'project-'));
      if (android) mkdirSync(join(projectRoot, 'android'));
      const assets = join(__dirname, '../assets');
      const env = {
        BRAMLO_BASE_URL: 'https://app.example.com',
        BRAMLO_ICON: join(assets, 'icon.png'),
        BRAMLO_NOTIFICATION_ICON: join(assets, 'notification-icon.png'),
        __EXPO_PARENT_COMMAND: command,
      };
      const read = () => readBuildSettings(env, projectRoot);
      if (needed) {
        expect(read).toThrow(
          expect.objectContaining({
            lines: [
              'BRAMLO_GOOGLE_SERVICES_FILE is not set: give the path of the Firebase project file (google-services.json), which prebuild needs',
            ],
          }),
        );
      } else {
        expect(read().googleServicesFile).toBeUndefined();
      }
    },
  );

  it('must hold a client for the package', () => {
    expect(() => requireFirebaseClient(fixture, 'com.bramlo.app')).not.toThrow();
    const two = firebaseFile('two.json', withPackages('com.example.a', 'com.example.shop'));
    expect(() => requireFirebaseClient(two, 'com.example.shop')).not.toThrow();
  });

  it.each([
    [
      'a file for other packages lists them',
      withPackages('com.example.a', 'com.example.b'),
      'has no client for BRAMLO_ANDROID_PACKAGE "com.example.shop"; it holds: com.example.a, com.example.b.',
    ],
    [
      'a file with no Android app says so',
      JSON.stringify({ project_info: {}, client: [] }),
      'has no client for BRAMLO_ANDROID_PACKAGE "com.example.shop"; it holds: no Android app at all.',
    ],
    ['a file that is not JSON', '<html>', 'is not a Firebase project file (JSON)'],
  ])('%s', (_case, contents, reason) => {
    const path = firebaseFile('project.json', contents);
    expect(() => requireFirebaseClient(path, 'com.example.shop')).toThrow(
      `BRAMLO_GOOGLE_SERVICES_FILE ${reason}`,
    );
  });
});

describe('BRAMLO_UPLOAD_KEYSTORE and BRAMLO_UPLOAD_KEY_ALIAS', () => {
  const keystore = join(__dirname, 'fixtures/google-services.json'); // any existing file will do
  const passwords = {
    BRAMLO_UPLOAD_STORE_PASSWORD: 'store-secret-1',
    BRAMLO_UPLOAD_KEY_PASSWORD: 'key-secret-2',
  };

  it('signs with the debug key when neither is set', () => {
    expect(parseUploadSigning({ ...passwords })).toBeUndefined();
    expect(
      parseUploadSigning({ BRAMLO_UPLOAD_KEYSTORE: ' ', BRAMLO_UPLOAD_KEY_ALIAS: '' }),
    ).toBeUndefined();
  });

  it('gives the keystore made absolute and the alias, and never the passwords', () => {
    const signing = parseUploadSigning({
      ...passwords,
      BRAMLO_UPLOAD_KEYSTORE: relative(process.cwd(), keystore),
      BRAMLO_UPLOAD_KEY_ALIAS: 'upload',
    });
    expect(signing).toEqual({ keystore, keyAlias: 'upload' });
  });

  it.each([
    [{ BRAMLO_UPLOAD_KEYSTORE: keystore }, 'BRAMLO_UPLOAD_KEY_ALIAS is not set'],
    [{ BRAMLO_UPLOAD_KEY_ALIAS: 'upload' }, 'BRAMLO_UPLOAD_KEYSTORE is not set'],
    [
      { BRAMLO_UPLOAD_KEYSTORE: '/nowhere/upload.jks', BRAMLO_UPLOAD_KEY_ALIAS: 'upload' },
      'BRAMLO_UPLOAD_KEYSTORE names a file that does not exist: "/nowhere/upload.jks"',
    ],
  ])('refuses %p', (env, message) => {
    expect(() => parseUploadSigning(env)).toThrow(message);
  });
});

describe('release signing in the generated build.gradle', () => {
  const template = `android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n`;
  const signing = { keystore: "/keys/it's\\here.jks", keyAlias: 'up$load' };

  it('signs release builds with the upload key, whose passwords Gradle reads from its environment', () => {
    const gradle = withSigningBlock(template, signing);
    expect(gradle).toContain("storeFile file('/keys/it\\'s\\\\here.jks')");
    expect(gradle).toContain("keyAlias 'up$load'");
    expect(gradle).toContain("storePassword System.getenv('BRAMLO_UPLOAD_STORE_PASSWORD')");
    expect(gradle).toContain("keyPassword System.getenv('BRAMLO_UPLOAD_KEY_PASSWORD')");
    expect(gradle).toContain('signingConfig signingConfigs.upload');
  });

  it('says in one line that a release build without the upload key is signed with the debug key', () => {
    const gradle = withSigningBlock(template, undefined);
    expect(gradle.match(/logger\.warn\(.*\)/g)).toEqual([
      "logger.warn('BRAMLO_UPLOAD_KEYSTORE was not set at prebuild: this release build is signed with the debug key, which Google Play does not accept')",
    ]);
    expect(gradle).not.toContain('signingConfigs.upload');
  });

  it('replaces the block of an earlier prebuild instead of adding another', () => {
    const once = withSigningBlock(template, undefined);
    const again = withSigningBlock(withSigningBlock(once, signing), signing);
    expect(again).toBe(withSigningBlock(template, signing));
    expect(withSigningBlock(again, undefined)).toBe(once);
  });
});

describe('the app config that Gradle embeds in the app', () => {
  const projectRoot = join(__dirname, '..');
  const keystore = join(__dirname, 'fixtures/google-services.json'); // any existing file will do

  // What Gradle's embedding step reads; app.config.ts runs in a process of its own there too.
  function publicConfig(settings: Record<string, string>): string {
    return execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
      {
        cwd: projectRoot,
        encoding: 'utf8',
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          BRAMLO_BASE_URL: 'https://app.example.com',
          ...settings,
        },
      },
    );
  }

  describe('with every file of the settings outside the project', () => {
    let elsewhere: string;
    let given: Record<string, string>;
    beforeAll(() => {
      elsewhere = mkdtempSync(join(tmpdir(), 'bramlo-settings-'));
      given = {
        BRAMLO_ICON: join(elsewhere, 'icon.png'),
        BRAMLO_NOTIFICATION_ICON: join(elsewhere, 'notification.png'),
        BRAMLO_GOOGLE_SERVICES_FILE: join(elsewhere, 'google-services.json'),
      };
      copyFileSync(join(projectRoot, 'assets/icon.png'), given.BRAMLO_ICON!);
      copyFileSync(
        join(projectRoot, 'assets/notification-icon.png'),
        given.BRAMLO_NOTIFICATION_ICON!,
      );
      copyFileSync(
        join(__dirname, 'fixtures/google-services.json'),
        given.BRAMLO_GOOGLE_SERVICES_FILE!,
      );
    });
    afterAll(() => rmSync(elsewhere, { recursive: true, force: true }));

    it('names none of them, nor any path of the machine', () => {
      const text = publicConfig(given);
      const strings: string[] = [];
      JSON.parse(text, (_key, value: unknown) => {
        if (typeof value === 'string') strings.push(value);
        return value;
      });
      // Neither a file (the icons, the Firebase file, wherever they are) nor an absolute path.
      expect(
        strings.filter((string) => /\.(png|json)$/.test(string) || isAbsolute(string)),
      ).toEqual([]);
      expect(text).not.toContain(elsewhere);
      expect(text).not.toContain(projectRoot);
    }, 30_000);

    it('names each where prebuild reads it', () => {
      // app.config.ts as `expo prebuild` evaluates it, which its CLI announces to it.
      const saved = { ...process.env };
      Object.assign(process.env, {
        BRAMLO_BASE_URL: 'https://app.example.com',
        __EXPO_PARENT_COMMAND: 'expo prebuild',
        ...given,
      });
      try {
        const config = appConfig({ config: {}, projectRoot } as ConfigContext);
        const options = (name: string) =>
          (config.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === name)?.[1];
        expect([
          config.android?.adaptiveIcon?.foregroundImage,
          options('./plugins/withLaunchScreen').icon,
          options('./plugins/withNotificationAppearance').icon,
          config.android?.googleServicesFile,
        ]).toEqual([
          given.BRAMLO_ICON,
          given.BRAMLO_ICON,
          given.BRAMLO_NOTIFICATION_ICON,
          given.BRAMLO_GOOGLE_SERVICES_FILE,
        ]);
      } finally {
        process.env = saved;
      }
    });
  });

  it('holds neither the keystore path nor the key alias', () => {
    const text = publicConfig({
      BRAMLO_UPLOAD_KEYSTORE: keystore,
      BRAMLO_UPLOAD_KEY_ALIAS: 'bramlo-upload-alias',
    });
    expect(JSON.parse(text).extra).toEqual({ baseUrl: 'https://app.example.com' });
    expect(text).not.toContain(keystore);
    expect(text).not.toContain('bramlo-upload-alias');
  }, 30_000);
});

describe('every bad setting, one line each', () => {
  const projectRoot = join(__dirname, '..');
  const good = { BRAMLO_BASE_URL: 'https://app.example.com' };

  function lines(env: Record<string, string>): string[] {
    try {
      readBuildSettings({ ...good, ...env }, projectRoot);
      return [];
    } catch (error) {
      return (error as { lines: string[] }).lines;
    }
  }

  it.each<[string, Record<string, string>, string[]]>([
    ['good settings', {}, []],
    [
      'an origin without its scheme',
      { BRAMLO_BASE_URL: 'localhost:4310' },
      ['BRAMLO_BASE_URL has no scheme: "localhost:4310"; write it as http://localhost:4310'],
    ],
    [
      'plain http to another host',
      { BRAMLO_BASE_URL: 'http://example.com' },
      [
        'BRAMLO_BASE_URL must use https; http is allowed only on localhost, 127.0.0.1 or [::1]: "http://example.com"',
      ],
    ],
    [
      'an origin with a path',
      { BRAMLO_BASE_URL: 'https://example.com/app/' },
      [
        'BRAMLO_BASE_URL must be an origin without a path, but has "/app/": "https://example.com/app/"',
      ],
    ],
    [
      'three bad settings, in the order of the table of settings',
      { BRAMLO_BASE_URL: '', BRAMLO_ANDROID_PACKAGE: 'shop', BRAMLO_VERSION_CODE: '0' },
      [
        'BRAMLO_BASE_URL is not set: give the web application origin, for example https://app.example.com',
        'BRAMLO_ANDROID_PACKAGE needs at least two segments, for example com.example.app: "shop"',
        'BRAMLO_VERSION_CODE must be a whole number from 1 to 2100000000: "0"',
      ],
    ],
    [
      'a missing icon and a keystore without its alias',
      { BRAMLO_ICON: '/nowhere/icon.png', BRAMLO_UPLOAD_KEYSTORE: '/nowhere/upload.jks' },
      [
        'BRAMLO_ICON names a file that does not exist: "/nowhere/icon.png"',
        'BRAMLO_UPLOAD_KEY_ALIAS is not set, but BRAMLO_UPLOAD_KEYSTORE is: give the alias of the upload key in the keystore',
      ],
    ],
  ])('%s', (_case, env, expected) => {
    expect(lines(env)).toEqual(expected);
  });

  it('is all that the export and the prebuild print', () => {
    // app.config.ts as Expo's CLI evaluates it, in `expo export` and `expo prebuild` alike.
    let stderr = '';
    try {
      execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          BRAMLO_BASE_URL: 'localhost:4310',
          BRAMLO_VERSION_NAME: 'one two',
        },
      });
    } catch (error) {
      stderr = String((error as { stderr: string }).stderr);
      expect((error as { status: number }).status).toBe(1);
    }
    expect(stderr).toBe(
      'BRAMLO_BASE_URL has no scheme: "localhost:4310"; write it as http://localhost:4310\n' +
        'BRAMLO_VERSION_NAME must be up to 100 letters, digits and . _ + - starting with a letter or digit, for example 1.4.2: "one two"\n',
    );
  }, 30_000);
});
