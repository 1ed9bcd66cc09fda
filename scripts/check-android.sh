#!/usr/bin/env bash
# Checks what can be checked of the Android app without the Android SDK: the Hermes bundle, and
# the native project that prebuild generates from app.config.ts and the config plugins, once with
# the default build settings and once with all of them given.
set -euo pipefail
cd "$(dirname "$0")/.."
# The project's own Node (its `node` devDependency), which every npm script runs on too.
export PATH="$PWD/node_modules/.bin:$PATH"
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1
export BRAMLO_BASE_URL="${BRAMLO_BASE_URL:-https://app.example.com}"
# Settings from the caller's shell would change what the defaults are checked against: every one
# app.config.ts reads and Gradle's two passwords go, but the origin, which the caller may give.
callers_settings=$(node -p '
  const { BUILD_SETTINGS } = require("./config/settings");
  const { UPLOAD_KEY_PASSWORD_SETTING, UPLOAD_STORE_PASSWORD_SETTING } = require("./config/uploadSigning");
  [...BUILD_SETTINGS, UPLOAD_STORE_PASSWORD_SETTING, UPLOAD_KEY_PASSWORD_SETTING]
    .filter((name) => name !== "BRAMLO_BASE_URL").join(" ");
')
# shellcheck disable=SC2086 # one word per name
unset $callers_settings
fixture="$PWD/test/fixtures/google-services.json"

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

fail() {
  echo "check-android: $*" >&2
  exit 1
}

expect() {
  grep -q -- "$2" "$1" || fail "$(basename "$1") lacks: $2"
}

echo "check-android: bundling for Android, and a bare app with the same web view and messaging"
# Both as Gradle embeds them in the APK: Hermes bytecode of a release bundle.
for pair in app:index.ts bare:scripts/bareApp/index.tsx; do
  name=${pair%%:*} entry=${pair#*:}
  npx expo export:embed --entry-file "$entry" --platform android --dev false --bytecode \
    --bundle-output "$work/size-$name.hbc" --assets-dest "$work/size-assets" >"$work/size.log" 2>&1 ||
    { cat "$work/size.log"; fail "bundling $entry failed"; }
done
# A Hermes bytecode file starts with Hermes' magic number, little-endian; a JavaScript bundle would not.
node -e 'process.exit(require("fs").readFileSync(process.argv[1]).readBigUInt64LE(0) === 0x1f1903c103bc1fc6n ? 0 : 1)' \
  "$work/size-app.hbc" || fail "no Hermes bytecode bundle"
app_bytes=$(wc -c <"$work/size-app.hbc")
bare_bytes=$(wc -c <"$work/size-bare.hbc")
ratio=$(node -e 'console.log((process.argv[1] / process.argv[2]).toFixed(3))' "$app_bytes" "$bare_bytes")
echo "check-android: $app_bytes bytes, ${ratio}x the bare app's $bare_bytes (limit 1.12x)"
node -e 'process.exit(process.argv[1] / process.argv[2] < 1.12 ? 0 : 1)' "$app_bytes" "$bare_bytes" ||
  fail "the Android bundle is ${ratio}x the bare app's; docs/layout.md, What each native dependency costs, says what each costs"

echo "check-android: react-native-webview's Java as the app's patch leaves it"
# Applied by patch-package at install (package.json postinstall); Gradle compiles this source.
java=node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview
for line in 'event.putBoolean("isForMainFrame", request.isForMainFrame());' \
  'event.putBoolean("hasGesture", request.hasGesture());' \
  'event.putBoolean("isRedirect", request.isRedirect());' \
  'event.putString("committedUrl", view.getUrl());' \
  'event.putBoolean("isNewDocument", url != null && url.equals(mPageStartedUrl));' \
  'event.putBoolean("isReload", isReload);' \
  'return this.shouldOverrideUrlLoading(view, url, request);'; do
  grep -qF -- "$line" "$java/RNCWebViewClient.java" || fail "RNCWebViewClient.java lacks the patch's: $line"
done
for line in 'public void setDownloadListener(@Nullable DownloadListener listener) {' \
  'return "topFileDownload";'; do
  grep -qF -- "$line" "$java/RNCWebView.java" || fail "RNCWebView.java lacks the patch's: $line"
done

echo "check-android: the workflow's 16 KB page check, on libraries made to pass and to fail"
# elf <out> <class> <p_align>...: an ELF header and one loadable segment per alignment.
elf() {
  node -e '
    const [out, elfClass, ...aligns] = process.argv.slice(1);
    const head = Buffer.alloc(64 + 56 * aligns.length);
    head.write("\x7fELF", 0, "latin1");
    head[4] = Number(elfClass); head[5] = 1;
    head.writeBigUInt64LE(64n, 0x20); head.writeUInt16LE(56, 0x36); head.writeUInt16LE(aligns.length, 0x38);
    aligns.forEach((align, i) => {
      head.writeUInt32LE(1, 64 + 56 * i);
      head.writeBigUInt64LE(BigInt(align), 64 + 56 * i + 0x30);
    });
    require("fs").writeFileSync(out, head);
  ' "$@"
}
# name | ELF class | segment alignments | what the check says ("" when it passes)
while IFS='|' read -r name elf_class aligns problem; do
  # shellcheck disable=SC2086 # one argument per alignment
  elf "$work/$name.so" "$elf_class" $aligns
  said=$(node .github/android/elfAlignment.js "$work/$name.so" 2>&1) && passed=yes || passed=no
  if [ -z "$problem" ]; then
    [ "$passed" = yes ] || fail "$name: refused: $said"
  else
    [ "$passed" = no ] && [[ "$said" == *"$problem"* ]] || fail "$name: not refused with \"$problem\": $said"
  fi
done <<'ROWS'
aligned-16k|2|16384 16384|
aligned-64k|2|65536 16384|
one-segment-4k|2|16384 4096|a loadable segment aligned to 4096 bytes, not 16384
32-bit|1|16384|not a 64-bit little-endian ELF file
ROWS
# The script the workflow runs on an APK, with a stand-in zipalign that finds nothing wrong.
mkdir -p "$work/sdk/build-tools/35.0.0" "$work/apk/lib/arm64-v8a" "$work/apk/lib/x86_64" "$work/apk/lib/armeabi-v7a"
printf '#!/bin/sh\n[ "$2 $3" = "-P 16" ]\n' >"$work/sdk/build-tools/35.0.0/zipalign"
chmod +x "$work/sdk/build-tools/35.0.0/zipalign"
cp "$work/aligned-16k.so" "$work/apk/lib/arm64-v8a/libgood.so"
cp "$work/aligned-64k.so" "$work/apk/lib/x86_64/libgood.so"
cp "$work/one-segment-4k.so" "$work/apk/lib/armeabi-v7a/libold.so" # 32-bit ABIs keep 4 KB pages
(cd "$work/apk" && zip -q -r ../good.apk lib)
cp "$work/one-segment-4k.so" "$work/apk/lib/x86_64/libbad.so"
(cd "$work/apk" && zip -q -r ../bad.apk lib)
ANDROID_HOME="$work/sdk" bash .github/android/check-page-alignment.sh "$work/good.apk" >"$work/align.log" 2>&1 ||
  { cat "$work/align.log"; fail "an APK of 16 KB-aligned libraries was refused"; }
expect "$work/align.log" 'good.apk: 2 64-bit libraries, each aligned to 16 KB'
! ANDROID_HOME="$work/sdk" bash .github/android/check-page-alignment.sh "$work/bad.apk" >"$work/align.log" 2>&1 ||
  fail "an APK with a 4 KB-aligned 64-bit library passed"
expect "$work/align.log" '^lib/x86_64/libbad.so: a loadable segment aligned to 4096 bytes'

echo "check-android: the workflow prints the certificate each APK is signed with, as assetlinks.json lists it"
# A stand-in apksigner that prints what apksigner 35 prints of an APK signed with the debug key.
cat >"$work/sdk/build-tools/35.0.0/apksigner" <<'APKSIGNER'
#!/bin/sh
[ "$1 $2" = "verify --print-certs" ] || exit 2
echo 'Signer #1 certificate DN: C=US, O=Android, CN=Android Debug'
echo 'Signer #1 certificate SHA-256 digest: fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c'
echo 'Signer #1 certificate SHA-1 digest: 5e8f16062ea3cd2c4a0d547876baa6f38cabf625'
APKSIGNER
chmod +x "$work/sdk/build-tools/35.0.0/apksigner"
ANDROID_HOME="$work/sdk" bash .github/android/signing-certificate.sh "$work/good.apk" >"$work/cert.log" 2>&1 ||
  { cat "$work/cert.log"; fail "the signing certificate was not printed"; }
expect "$work/cert.log" '^good.apk is signed with the certificate SHA-256 FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C$'
for apk in debug/app-debug release/app-release; do
  expect .github/workflows/android.yml "run: bash .github/android/signing-certificate.sh android/app/build/outputs/apk/$apk.apk$"
done

echo "check-android: a bad build setting stops the build, naming the setting"
node scripts/solid-png.js "$work/wide.png" 600 512 '#437E9D'
# art <out.png> <size> <square|colours>: a shape on transparency (a 1/12 margin), white or two colours.
art() {
  node -e '
    const { PNG } = require("pngjs");
    const [out, size, kind] = [process.argv[1], Number(process.argv[2]), process.argv[3]];
    const png = new PNG({ width: size, height: size });
    const margin = Math.round(size / 12);
    for (let y = margin; y < size - margin; y++) {
      for (let x = margin; x < size - margin; x++) {
        const colour = kind === "colours" && x >= size / 2 ? [0x30, 0x60, 0xd9] : kind === "colours" ? [0xd9, 0x4f, 0x30] : [255, 255, 255];
        png.data.set([...colour, 255], (y * size + x) * 4);
      }
    }
    require("fs").writeFileSync(out, PNG.sync.write(png));
  ' "$@"
}
node scripts/solid-png.js "$work/opaque.png" 128 '#FFFFFF'
art "$work/colours.png" 128 colours
node scripts/brand-icons.js notification "$work/small.png" 48
# A PNG of a few bytes whose header declares 16384x16384: 3.2 GB of pixels, were it decoded.
node -e '
  const { SIGNATURE, chunk } = require("./scripts/solid-png");
  const header = Buffer.alloc(13);
  header.writeUInt32BE(16384, 0); header.writeUInt32BE(16384, 4); header[8] = 8; header[9] = 6;
  process.stdout.write(Buffer.concat([SIGNATURE, chunk("IHDR", header), chunk("IEND", Buffer.alloc(0))]));
' >"$work/huge.png"
while IFS='|' read -r setting value message; do
  if env "$setting=$value" BRAMLO_GOOGLE_SERVICES_FILE="$fixture" npx expo config >"$work/bad.log" 2>&1; then
    fail "$setting=$value was accepted"
  fi
  grep -qF -- "$message" "$work/bad.log" || { cat "$work/bad.log"; fail "the error does not say: $message"; }
done <<EOF
BRAMLO_BASE_URL|https://app.example.com/path|BRAMLO_BASE_URL must be an origin without a path
BRAMLO_ANDROID_PACKAGE|com.example.shop|BRAMLO_GOOGLE_SERVICES_FILE has no client for BRAMLO_ANDROID_PACKAGE "com.example.shop"; it holds: com.bramlo.app.
BRAMLO_VERSION_CODE|0|BRAMLO_VERSION_CODE must be a whole number from 1 to 2100000000
BRAMLO_ICON|$work/wide.png|BRAMLO_ICON must be square, but is 600x512
BRAMLO_UPLOAD_KEYSTORE|$work/wide.png|BRAMLO_UPLOAD_KEY_ALIAS is not set
BRAMLO_NOTIFICATION_ICON|$work/opaque.png|BRAMLO_NOTIFICATION_ICON must be a shape on a transparent background: no pixel is transparent
BRAMLO_NOTIFICATION_ICON|$work/colours.png|BRAMLO_NOTIFICATION_ICON must be one colour on transparency (Android draws only its shape), but has colours from #304F30 to #D960D9
BRAMLO_NOTIFICATION_ICON|$work/small.png|BRAMLO_NOTIFICATION_ICON must be at least 96x96, but is 48x48
BRAMLO_NOTIFICATION_ICON|$work/wide.png|BRAMLO_NOTIFICATION_ICON must be square, but is 600x512
BRAMLO_NOTIFICATION_ICON|$PWD/package.json|BRAMLO_NOTIFICATION_ICON must be a PNG file
BRAMLO_NOTIFICATION_ICON|$work/none.png|BRAMLO_NOTIFICATION_ICON names a file that does not exist
BRAMLO_APP_LINK_PATHS|/orders,/receipts/*|BRAMLO_APP_LINK_PATHS must be path prefixes separated by commas
BRAMLO_NOTIFICATION_ICON|/dev/zero|BRAMLO_NOTIFICATION_ICON must name a regular file, not a folder, device or pipe: "/dev/zero"
BRAMLO_NOTIFICATION_ICON|$work/huge.png|BRAMLO_NOTIFICATION_ICON must be at most 1024x1024, but declares 16384x16384
BRAMLO_ICON|$work/huge.png|BRAMLO_ICON must be at most 4096x4096, but declares 16384x16384
EOF

# copy_project <folder>: what prebuild reads of the project.
copy_project() {
  mkdir "$1"
  cp -r app.config.ts package.json babel.config.js index.ts firebase.json config plugins assets "$1"/
  ln -s "$PWD/node_modules" "$1/node_modules"
}

# prebuild <folder> [SETTING=value...]: a copy of the project, generated with those settings.
prebuild() {
  local project=$1
  shift
  copy_project "$project"
  (cd "$project" && env "$@" npx expo prebuild --platform android --no-install >"$project.log" 2>&1) ||
    { cat "$project.log"; fail "prebuild failed"; }
}

# no_machine_paths <what> <file>...: none of the files names this checkout or the check's own
# folder, where the projects and the settings' files are.
no_machine_paths() {
  local what=$1
  shift
  local named
  named=$(grep -rlaF -e "$PWD" -e "$work" "$@" || true)
  [ -z "$named" ] || fail "$what names a path of the build machine: $named"
}

# embedded_config <project> [SETTING=value...]: the public app config that Gradle's
# createExpoConfig task writes into the APK as assets/app.config (expo-constants'
# scripts/getAppConfig.js), checked to hold no absolute path and no path of the machine.
embedded_config() {
  local project=$1
  shift
  mkdir -p "$project.embedded"
  # NODE_ENV as the release build has it, which @expo/env asks for.
  env NODE_ENV=production "$@" node node_modules/expo-constants/scripts/getAppConfig.js "$project" "$project.embedded" ||
    fail "expo-constants could not write the app config of $project"
  node -e '
    const absolute = [];
    JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"), (_key, value) => {
      // A file or folder of this machine; a path of the site (an App Links prefix) is no file here.
      if (typeof value === "string" && require("path").isAbsolute(value) && require("fs").existsSync(value))
        absolute.push(value);
      return value;
    });
    if (absolute.length > 0) {
      console.error(`check-android: the embedded app config holds absolute paths: ${absolute.join(", ")}`);
      process.exit(1);
    }
  ' "$project.embedded/app.config" || exit 1
  no_machine_paths "the embedded app config" "$project.embedded/app.config"
}

echo "check-android: prebuild with a bad setting stops in one line, before it writes anything"
# name | the settings | prebuild's options | what it says, all of it
while IFS='|' read -r name given options line; do
  unwritten="$work/unwritten-$name"
  copy_project "$unwritten"
  # An android/ of an earlier prebuild, which --clean would delete.
  [[ "$options" != *--clean* ]] || { mkdir "$unwritten/android" && : >"$unwritten/android/earlier"; }
  eval "given=($given)"
  # shellcheck disable=SC2086 # one word per option
  if (cd "$unwritten" && env CI=1 "${given[@]}" npx expo prebuild --platform android --no-install $options \
    >"$unwritten.out" 2>"$unwritten.err"); then
    fail "$name: prebuild went on"
  fi
  [ "$(cat "$unwritten.err")" = "$line" ] || fail "$name: prebuild did not say only: $line; it said: $(cat "$unwritten.err")"
  if [[ "$options" == *--clean* ]]; then
    [ "$(cd "$unwritten/android" && find . | sort | tr '\n' ' ')" = '. ./earlier ' ] ||
      fail "$name: prebuild changed the earlier android/"
  else
    [ ! -e "$unwritten/android" ] || fail "$name: prebuild left $(find "$unwritten/android" -type f | wc -l) files in android/"
  fi
done <<ROWS
no-firebase-file|||BRAMLO_GOOGLE_SERVICES_FILE is not set: give the path of the Firebase project file (google-services.json), which prebuild needs
no-firebase-file-clean||--clean|BRAMLO_GOOGLE_SERVICES_FILE is not set: give the path of the Firebase project file (google-services.json), which prebuild needs
huge-icon|BRAMLO_GOOGLE_SERVICES_FILE="$fixture" BRAMLO_ICON="$work/huge.png"||BRAMLO_ICON must be at most 4096x4096, but declares 16384x16384: "$work/huge.png"
ROWS

echo "check-android: generating the native project with the default settings"
project="$work/project"
prebuild "$project" BRAMLO_GOOGLE_SERVICES_FILE="$fixture"
app="$project/android/app"
manifest="$app/src/main/AndroidManifest.xml"
strings="$app/src/main/res/values/strings.xml"
gradle="$app/build.gradle"
expect "$strings" '<string name="app_name">Bramlo</string>'
styles="$app/src/main/res/values/styles.xml"
expect "$styles" '<style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">'
expect "$styles" '<item name="android:windowLightStatusBar">true</item>'
expect "$manifest" 'android:label="@string/app_name"'
expect "$manifest" '<uses-permission android:name="android.permission.INTERNET"/>'
expect "$manifest" '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'
for scheme in http https mailto tel sms geo; do
  expect "$manifest" "<data android:scheme=\"$scheme\"/>"
done
expect "$manifest" 'android:windowSoftInputMode="adjustResize"'
# app_links <manifest>: the main activity's verified link filter, on one line ("" when it has none).
app_links() {
  sed -n '/<intent-filter android:autoVerify="true">/,/<\/intent-filter>/p' "$1" | tr -s ' \n' ' '
}
# Links to every path of the host open in the app, once the host's assetlinks.json says so.
link_host=$(node -p 'new URL(process.env.BRAMLO_BASE_URL).host')
[ "$(app_links "$manifest")" = ' <intent-filter android:autoVerify="true"> <action android:name="android.intent.action.VIEW"/> <category android:name="android.intent.category.DEFAULT"/> <category android:name="android.intent.category.BROWSABLE"/> <data android:scheme="https"/> <data android:host="'"$link_host"'"/> <uri-relative-filter-group android:allow="false"> <data android:pathPattern=".*/transaction/receipt/.*"/> </uri-relative-filter-group> </intent-filter> ' ] ||
  fail "the main activity does not take https links to every path of $link_host: $(app_links "$manifest")"
expect "$manifest" '<activity android:name=".MainActivity"[^>]*android:launchMode="singleTask"'
# Links handed to another app never come back to this one, which the filter above verifies for
# its host: the app's own hand-off module, in the generated project, in the package list React
# Native loads, compiled as Gradle would against the stubs, without a warning.
handoff="$app/src/main/java/com/bramlo/handoff"
for file in BrowserHandOffModule.java BrowserHandOffPackage.java HandOffChoice.java; do
  cmp -s "plugins/browserHandOff/$file" "$handoff/$file" || fail "the generated project lacks the hand-off module's $file"
done
registered=$(grep -c '^ *add(com.bramlo.handoff.BrowserHandOffPackage())$' "$app/src/main/java/com/bramlo/app/MainApplication.kt" || true)
[ "$registered" = 1 ] || fail "MainApplication.kt adds the hand-off package $registered times, not once"
stubs_out="$work/java-stubs"
mapfile -t stubs < <(find tools/javaStubs -name '*.java' | sort)
javac -d "$stubs_out" -proc:none -Xlint:-deprecation "${stubs[@]}" "$java/RNCWebView.java" "$java/RNCWebViewClient.java" \
  "$java/RNCBasicAuthCredential.java" >"$work/javac.log" 2>&1 || { cat "$work/javac.log"; fail "the Java stubs do not compile"; }
javac -d "$work/handoff-classes" -cp "$stubs_out" -proc:none -Xlint:all -Werror "$handoff"/*.java >"$work/javac.log" 2>&1 ||
  { cat "$work/javac.log"; fail "the generated hand-off module does not compile"; }
expect "$gradle" "apply plugin: 'com.google.gms.google-services'"
expect "$gradle" 'resourceConfigurations += \["en"\]'
# The Google services plugin at the version @react-native-firebase/app is built against.
gms=$(node -p "require('@react-native-firebase/app/package.json').sdkVersions.android.gmsGoogleServicesGradle")
expect "$project/android/build.gradle" "^ *classpath 'com.google.gms:google-services:$gms'$"
# The debug APK carries its JavaScript, so that it starts without Metro.
expect "$gradle" '^    debuggableVariants = \[\]$'
[ -f "$app/google-services.json" ] || fail "google-services.json was not copied"

# The permissions the web view's settings need, and none that would break it.
expect "$manifest" '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>'
expect "$manifest" '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>'
storage=$(grep 'android.permission.WRITE_EXTERNAL_STORAGE' "$manifest" || true)
[ "$storage" = '  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>' ] ||
  fail "WRITE_EXTERNAL_STORAGE is not declared exactly once, up to API 28: ${storage:-missing}"
expect node_modules/expo-network/android/src/main/AndroidManifest.xml 'android.permission.ACCESS_NETWORK_STATE'
expect "$manifest" '<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>'
camera=$(grep 'android.permission.CAMERA"' "$manifest" || true)
[ "$camera" = '  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>' ] ||
  fail "CAMERA is not kept out of the merged manifest: ${camera:-no removal}"

# Files the page made are shared from the app's cache through expo-sharing's own FileProvider, which
# Gradle merges in from the library's manifest: its authority must stay its own (expo-file-system
# and react-native-webview bring providers of their own) and it must serve the cache.
sharing=node_modules/expo-sharing/android/src/main
expect "$sharing/AndroidManifest.xml" 'android:authorities="${applicationId}.SharingFileProvider"'
expect "$sharing/res/xml/sharing_provider_paths.xml" '<cache-path name="cached_expo_files" path="." />'
! grep -q 'SharingFileProvider' "$manifest" || fail "the app's manifest declares the share sheet's provider again"

expect "$gradle" "applicationId 'com.bramlo.app'"
expect "$gradle" 'versionCode 1$'
expect "$gradle" 'versionName "1.0.0"'
expect "$gradle" "logger.warn('BRAMLO_UPLOAD_KEYSTORE was not set at prebuild: this release build is signed with the debug key"
! grep -q 'signingConfigs.upload' "$gradle" || fail "release builds use an upload key that was never given"

# The launcher icon at every density, and the adaptive icon: its foreground on white.
res="$app/src/main/res"
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  for icon in ic_launcher ic_launcher_round ic_launcher_foreground; do
    [ -s "$res/mipmap-$density/$icon.webp" ] || fail "no $icon in mipmap-$density"
  done
done
for adaptive in ic_launcher ic_launcher_round; do
  expect "$res/mipmap-anydpi-v26/$adaptive.xml" '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'
  expect "$res/mipmap-anydpi-v26/$adaptive.xml" '<background android:drawable="@color/iconBackground"/>'
done
expect "$res/values/colors.xml" '<color name="iconBackground">#FFFFFF</color>'
# The theme's primary colour is the brand colour, not the template's.
expect "$res/values/colors.xml" '<color name="colorPrimary">#437E9D</color>'
expect "$res/values/styles.xml" '<item name="colorPrimary">@color/colorPrimary</item>'

# pixel <png> <x> <y>: the pixel's colour as #RRGGBBAA; size <png>: WIDTHxHEIGHT.
pixel() {
  node -e '
    const { PNG } = require("pngjs");
    const png = PNG.sync.read(require("fs").readFileSync(process.argv[1]));
    const at = (png.width * Number(process.argv[3]) + Number(process.argv[2])) * 4;
    const hex = (n) => n.toString(16).padStart(2, "0").toUpperCase();
    console.log("#" + [...png.data.subarray(at, at + 4)].map(hex).join(""));
  ' "$@"
}
size() { node -e 'const { PNG } = require("pngjs"); const png = PNG.sync.read(require("fs").readFileSync(process.argv[1])); console.log(`${png.width}x${png.height}`)' "$1"; }

# The launch screen: white with the app's icon in the middle, the template's placeholder gone.
# file | what it holds
while IFS='|' read -r file line; do
  expect "$res/$file" "$line"
done <<'ROWS'
values/styles.xml|<style name="Theme.App.SplashScreen" parent="AppTheme">
values/styles.xml|<item name="android:windowBackground">@drawable/splashscreen</item>
values/colors.xml|<color name="splashscreen_background">#FFFFFF</color>
drawable/splashscreen.xml|<item android:drawable="@color/splashscreen_background"/>
drawable/splashscreen.xml|<item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>
values-v31/styles.xml|<style name="Theme.App.SplashScreen" parent="AppTheme">
values-v31/styles.xml|<item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
values-v31/styles.xml|<item name="android:windowSplashScreenAnimatedIcon">@mipmap/ic_launcher</item>
ROWS
expect "$manifest" 'android:name=".MainActivity"[^>]*android:theme="@style/Theme.App.SplashScreen"'
# density | size of the icon in the middle (128 dp)
while IFS='|' read -r density logo_size; do
  logo="$res/drawable-$density/splashscreen_logo.png"
  [ "$(size "$logo")" = "${logo_size}x$logo_size" ] || fail "the launch screen's icon in $density is $(size "$logo"), not $logo_size px"
  [ "$(pixel "$logo" $((logo_size / 2)) $((logo_size / 2)))" = '#437E9DFF' ] ||
    fail "the launch screen's icon in $density is not the app's icon"
done <<'ROWS'
mdpi|128
hdpi|192
xhdpi|256
xxhdpi|384
xxxhdpi|512
ROWS
# The default launcher icon: the letter in the brand colour, on the adaptive icon's white
# background from Android 8, laid on white for Android 7's square icon.
# icon | its corner | its middle (in the letter)
while IFS='|' read -r icon corner middle; do
  file="$res/mipmap-xxxhdpi/$icon.webp"
  half=$(($(size "$file" | cut -dx -f1) / 2))
  [ "$(pixel "$file" 1 1)" = "$corner" ] && [ "$(pixel "$file" "$half" "$half")" = "$middle" ] ||
    fail "$icon is not the brand-colour letter on $corner: $(pixel "$file" 1 1) and $(pixel "$file" "$half" "$half")"
done <<'ROWS'
ic_launcher_foreground|#00000000|#437E9DFF
ic_launcher|#FFFFFFFF|#437E9DFF
ROWS
# What ships of the generated project, and the app config Gradle embeds, name no path of this machine.
no_machine_paths "the generated app" "$app/src"
embedded_config "$project" BRAMLO_GOOGLE_SERVICES_FILE="$fixture"

# Notifications as Firebase's SDK draws them: the small icon from the manifest, the brand colour
# through firebase.json into @react-native-firebase/messaging's manifest, Firebase's fallback
# channel under a proper name. file | what it holds
while IFS='|' read -r file line; do
  expect "$file" "$line"
done <<ROWS
$manifest|<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
$res/values/colors.xml|<color name="notification_color">#437E9D</color>
src/config/constants.ts|^export const brandColor = 0xff437e9d;$
$res/values/strings.xml|<string name="fcm_fallback_notification_channel_label">Notifications</string>
node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml|android:resource="\${firebaseJsonNotificationColor}"
node_modules/@react-native-firebase/messaging/android/build.gradle|notificationColor = rnfbConfig.getStringValue('messaging_android_notification_color'
ROWS
[ "$(node -p 'require("./firebase.json")["react-native"].messaging_android_notification_color')" = '@color/notification_color' ] ||
  fail "firebase.json does not name @color/notification_color as the notification colour"
# Without a channel of the app's own, every notification goes to the fallback channel.
! grep -q 'messaging_android_notification_channel_id' firebase.json || fail "firebase.json names a channel the app never creates"
# density | the icon's size (24 dp)
while IFS='|' read -r density icon_size; do
  icon="$res/drawable-$density/notification_icon.png"
  [ "$(size "$icon")" = "${icon_size}x$icon_size" ] || fail "the notification icon in $density is $(size "$icon"), not $icon_size px"
  [ "$(pixel "$icon" 0 0)" = '#00000000' ] && [ "$(pixel "$icon" $((icon_size / 2)) $((icon_size / 2)))" = '#FFFFFFFF' ] ||
    fail "the notification icon in $density is not a white shape on transparency"
done <<'ROWS'
mdpi|24
hdpi|36
xhdpi|48
xxhdpi|72
xxxhdpi|96
ROWS

# Nothing of the web view's profile (session cookies) goes to cloud backup or to a new device.
expect "$manifest" 'android:allowBackup="false"'
expect "$manifest" 'android:dataExtractionRules="@xml/data_extraction_rules"'
rules="$res/xml/data_extraction_rules.xml"
for section in cloud-backup device-transfer; do
  excluded=$(sed -n "/<$section>/,/<\/$section>/p" "$rules" | grep -o '<exclude domain="[a-z_]*" path="."/>' | sort | tr -d '\n')
  [ "$excluded" = '<exclude domain="database" path="."/><exclude domain="device_database" path="."/><exclude domain="device_file" path="."/><exclude domain="device_root" path="."/><exclude domain="device_sharedpref" path="."/><exclude domain="external" path="."/><exclude domain="file" path="."/><exclude domain="root" path="."/><exclude domain="sharedpref" path="."/>' ] ||
    fail "$section does not exclude every domain: ${excluded:-nothing}"
done
! grep -q '<include' "$rules" || fail "the data extraction rules include something"

# network_config <project>: the release network security configuration, on one line, checked to
# be the one the manifest names, with plain http nowhere else.
network_config() {
  local main="$1/android/app/src/main"
  grep -q 'android:networkSecurityConfig="@xml/network_security_config"' "$main/AndroidManifest.xml" ||
    fail "the manifest names no network security configuration"
  ! grep -q 'usesCleartextTraffic' "$main/AndroidManifest.xml" ||
    fail "the manifest sets usesCleartextTraffic, which permits plain http to every host"
  tr -s ' \n' ' ' <"$main/res/xml/network_security_config.xml"
}
https_config=$(network_config "$project")
[ "$https_config" = '<?xml version="1.0" encoding="utf-8"?> <network-security-config> <base-config cleartextTrafficPermitted="false"/> </network-security-config> ' ] ||
  fail "an https build permits plain http somewhere: $https_config"
grep -q 'cleartextTrafficPermitted="true"' "$app/src/debug/res/xml/network_security_config.xml" ||
  fail "debug builds cannot load their bundle from Metro"

echo "check-android: generating the native project for a web app on the device's loopback"
loopback="$work/loopback"
prebuild "$loopback" BRAMLO_BASE_URL=http://localhost:4310 BRAMLO_GOOGLE_SERVICES_FILE="$fixture"
loopback_config=$(network_config "$loopback")
[ "$loopback_config" = '<?xml version="1.0" encoding="utf-8"?> <network-security-config> <base-config cleartextTrafficPermitted="false"/> <domain-config cleartextTrafficPermitted="true"> <domain includeSubdomains="false">localhost</domain> <domain includeSubdomains="false">127.0.0.1</domain> <domain includeSubdomains="false">[::1]</domain> </domain-config> </network-security-config> ' ] ||
  fail "a loopback build does not permit plain http to exactly localhost, 127.0.0.1 and [::1]: $loopback_config"
[ -z "$(app_links "$loopback/android/app/src/main/AndroidManifest.xml")" ] ||
  fail "a loopback build takes links: $(app_links "$loopback/android/app/src/main/AndroidManifest.xml")"

echo "check-android: generating the native project with every build setting given"
custom="$work/custom"
node scripts/solid-png.js "$work/icon.png" 768 '#D94F30'
art "$work/notification.png" 96 square
node -e '
  const project = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  const shop = structuredClone(project.client[0]);
  shop.client_info.android_client_info.package_name = "com.example.shop";
  project.client.push(shop);
  process.stdout.write(JSON.stringify(project));
' "$fixture" >"$work/google-services.json"
: >"$work/upload.jks"
store_password="store-pw-$RANDOM$RANDOM"
key_alias="upload-$RANDOM$RANDOM"
key_password="key-pw-$RANDOM$RANDOM"
settings=(
  BRAMLO_ANDROID_PACKAGE=com.example.shop
  BRAMLO_VERSION_NAME=2.3.4-rc.1
  BRAMLO_VERSION_CODE=2100000000
  BRAMLO_ICON="$work/icon.png"
  BRAMLO_NOTIFICATION_ICON="$work/notification.png"
  BRAMLO_GOOGLE_SERVICES_FILE="$work/google-services.json"
  BRAMLO_UPLOAD_KEYSTORE="$work/upload.jks"
  BRAMLO_UPLOAD_KEY_ALIAS="$key_alias"
  BRAMLO_UPLOAD_STORE_PASSWORD="$store_password"
  BRAMLO_UPLOAD_KEY_PASSWORD="$key_password"
  BRAMLO_APP_LINK_PATHS=/orders,/account/
)
prebuild "$custom" "${settings[@]}"
gradle="$custom/android/app/build.gradle"
expect "$gradle" "applicationId 'com.example.shop'"
# The hand-off module keeps its own Java package under another application's.
expect "$custom/android/app/src/main/java/com/example/shop/MainApplication.kt" '^ *add(com.bramlo.handoff.BrowserHandOffPackage())$'
expect "$gradle" 'versionCode 2100000000$'
expect "$gradle" 'versionName "2.3.4-rc.1"'
expect "$gradle" "storeFile file('$work/upload.jks')"
expect "$gradle" "keyAlias '$key_alias'"
expect "$gradle" "storePassword System.getenv('BRAMLO_UPLOAD_STORE_PASSWORD')"
expect "$gradle" "keyPassword System.getenv('BRAMLO_UPLOAD_KEY_PASSWORD')"
expect "$gradle" 'signingConfig signingConfigs.upload'
[ "$(app_links "$custom/android/app/src/main/AndroidManifest.xml")" = ' <intent-filter android:autoVerify="true"> <action android:name="android.intent.action.VIEW"/> <category android:name="android.intent.category.DEFAULT"/> <category android:name="android.intent.category.BROWSABLE"/> <data android:scheme="https"/> <data android:host="'"$link_host"'"/> <data android:pathPrefix="/orders"/> <data android:pathPrefix="/account/"/> <uri-relative-filter-group android:allow="false"> <data android:pathPattern=".*/transaction/receipt/.*"/> </uri-relative-filter-group> </intent-filter> ' ] ||
  fail "BRAMLO_APP_LINK_PATHS did not narrow the links the app takes: $(app_links "$custom/android/app/src/main/AndroidManifest.xml")"
cmp -s "$work/google-services.json" "$custom/android/app/google-services.json" ||
  fail "the given google-services.json was not copied"
for icon in ic_launcher ic_launcher_foreground; do
  ! cmp -s "$res/mipmap-xxxhdpi/$icon.webp" "$custom/android/app/src/main/res/mipmap-xxxhdpi/$icon.webp" ||
    fail "BRAMLO_ICON did not replace $icon"
done
[ "$(pixel "$custom/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png" 256 256)" = '#D94F30FF' ] ||
  fail "BRAMLO_ICON is not the launch screen's icon"
# Where the default "B" leaves the right of the icon transparent, the given square is white.
[ "$(pixel "$custom/android/app/src/main/res/drawable-xxxhdpi/notification_icon.png" 80 48)" = '#FFFFFFFF' ] ||
  fail "BRAMLO_NOTIFICATION_ICON is not the notification icon"
# Gradle embeds the public app config in the app: no signing setting may be in it, and the
# passwords nowhere at all.
(cd "$custom" && env "${settings[@]}" npx expo config --type public --json >"$custom.config.json" 2>&1) ||
  { cat "$custom.config.json"; fail "expo config failed"; }
! grep -qF -e "$work/upload.jks" -e "$key_alias" "$custom.config.json" ||
  fail "the public app config holds the keystore's path or the key's alias: $(cat "$custom.config.json")"
# Every setting's file is outside the project here: the config names each as the project sees it.
no_machine_paths "the public app config" "$custom.config.json"
no_machine_paths "the generated app" "$custom/android/app/src"
embedded_config "$custom" "${settings[@]}"
leaks=$(grep -rlF -e "$store_password" -e "$key_password" "$custom" "$custom.log" "$custom.config.json" || true)
[ -z "$leaks" ] || fail "an upload password was written into: $leaks"
echo "check-android: the workflow's settings step replayed for each trigger, and prebuild after it"
# The step hands the script the repository's settings under these names, empty when not set.
workflow=.github/workflows/android.yml
expect "$workflow" 'run: bash .github/android/settings.sh$'
# The device test's build runs it too, for the demo on the runner.
expect "$workflow" 'run: bash .github/android/settings.sh device-test$'
expect "$workflow" '^          BASE_URL: http://localhost:4310$'
for name in BASE_URL ANDROID_PACKAGE VERSION_CODE_OFFSET GOOGLE_SERVICES_JSON UPLOAD_KEYSTORE_BASE64 \
  UPLOAD_KEY_ALIAS UPLOAD_STORE_PASSWORD UPLOAD_KEY_PASSWORD; do
  expect "$workflow" "^          $name: \${{ \(vars\|secrets\)\.[A-Z0-9_]* }}$"
done
# replay <name> VAR=value... [-- ARGUMENT...]: the step as GitHub runs it, with only what the
# trigger gives it.
replay() {
  local run="$work/run-$1" vars=()
  shift
  while [ $# -gt 0 ] && [ "$1" != -- ]; do
    vars+=("$1")
    shift
  done
  [ $# -eq 0 ] || shift
  mkdir -p "$run/temp"
  : >"$run/env"
  : >"$run/output"
  : >"$run/summary"
  env -i PATH="$PATH" HOME="$HOME" GITHUB_ENV="$run/env" GITHUB_OUTPUT="$run/output" \
    GITHUB_STEP_SUMMARY="$run/summary" RUNNER_TEMP="$run/temp" GITHUB_RUN_NUMBER=42 "${vars[@]}" \
    bash .github/android/settings.sh "$@" >"$run/log" 2>&1
}
# prebuild_written <name>: prebuild with what replay <name> wrote, as the next steps get it: it must
# get past every setting. The step tells triggers apart by the ref's type alone, so a replay that
# wrote what an earlier one did (in its own RUNNER_TEMP, files of the same content) shares that
# one's project instead of generating it again.
declare -A prebuilt=()
prebuild_written() {
  local run="$work/run-$1" written key
  key=$(sed "s|$run/temp/|RUNNER_TEMP/|g" "$run/env" && cd "$run/temp" && find . -type f -exec sha256sum {} + | sort)
  if [ -n "${prebuilt[$key]:-}" ]; then
    ln -s "${prebuilt[$key]}" "$run/project"
    return
  fi
  mapfile -t written <"$run/env"
  prebuild "$run/project" -u BRAMLO_BASE_URL "${written[@]}"
  prebuilt[$key]="$run/project"
}
pr=(GITHUB_EVENT_NAME=pull_request GITHUB_REF_TYPE=branch GITHUB_REF_NAME=7/merge)
tag=(GITHUB_EVENT_NAME=push GITHUB_REF_TYPE=tag GITHUB_REF_NAME=v1.4.0)
shop=(BASE_URL=https://shop.example.com ANDROID_PACKAGE=com.example.shop)
firebase=(GOOGLE_SERVICES_JSON="$(cat "$work/google-services.json")")
upload=(UPLOAD_KEYSTORE_BASE64="$(printf 'not really a keystore' | base64 -w0)"
  UPLOAD_KEY_ALIAS="$key_alias" UPLOAD_STORE_PASSWORD="$store_password"
  UPLOAD_KEY_PASSWORD="$key_password")
device=(BASE_URL=http://localhost:4310 "${firebase[@]}")

# name | what the trigger gives the step | build | firebase | the summary says ("" none) | stand-ins listed
while IFS='|' read -r name given build firebase_file says stand_ins; do
  eval "given=($given)"
  replay "$name" "${given[@]}" || { cat "$work/run-$name/log"; fail "$name: the settings step failed"; }
  expect "$work/run-$name/output" "^build=$build$"
  expect "$work/run-$name/output" "^firebase=$firebase_file$"
  if [ -n "$says" ]; then
    expect "$work/run-$name/summary" "$says"
  else
    [ ! -s "$work/run-$name/summary" ] || fail "$name: the step wrote a summary: $(cat "$work/run-$name/summary")"
  fi
  [ "$(grep -c '^- ' "$work/run-$name/summary" || true)" = "$stand_ins" ] ||
    fail "$name: the summary does not list $stand_ins stand-ins: $(cat "$work/run-$name/summary")"
  prebuild_written "$name"
done <<'ROWS'
fork-pull-request|"${pr[@]}"|debug|fixture|Not a release build.*a pull request from a fork gets no secrets|3
pull-request-with-settings|"${pr[@]}" "${shop[@]}" "${firebase[@]}"|debug|project|Not a release build.*of the repository's settings|0
variables-but-no-secret|"${pr[@]}" "${shop[@]}"|debug|fixture|Not a release build|2
push-to-main|GITHUB_EVENT_NAME=push GITHUB_REF_TYPE=branch GITHUB_REF_NAME=main "${shop[@]}" "${firebase[@]}"|debug|project|Not a release build|0
tag|"${tag[@]}" "${shop[@]}" "${firebase[@]}" "${upload[@]}" VERSION_CODE_OFFSET=1000|release|project|Release 1.4.0.*the AAB and APK signed with the upload key, and a debug APK|0
device-test-of-pull-request|"${pr[@]}" "${device[@]}" ANDROID_PACKAGE=com.example.shop -- device-test|debug|project||0
device-test-of-push-to-main|GITHUB_EVENT_NAME=push GITHUB_REF_TYPE=branch GITHUB_REF_NAME=main "${device[@]}" ANDROID_PACKAGE=com.example.shop -- device-test|debug|project||0
device-test-of-tag|"${tag[@]}" "${device[@]}" -- device-test|debug|project||0
ROWS
expect "$work/run-fork-pull-request/env" '^BRAMLO_BASE_URL=https://example.com$'
gradle="$work/run-fork-pull-request/project/android/app/build.gradle"
expect "$gradle" "applicationId 'com.bramlo.app'"
expect "$gradle" 'versionName "0.0.0-ci.42"'
expect "$work/run-variables-but-no-secret/project/android/app/build.gradle" "applicationId 'com.bramlo.app'"
expect "$work/run-pull-request-with-settings/project/android/app/build.gradle" "applicationId 'com.example.shop'"
gradle="$work/run-tag/project/android/app/build.gradle"
expect "$gradle" "applicationId 'com.example.shop'"
expect "$gradle" 'versionName "1.4.0"'
expect "$gradle" 'versionCode 1042$'
expect "$gradle" 'signingConfig signingConfigs.upload'
expect "$gradle" "storeFile file('$work/run-tag/temp/upload.jks')"
[ "$(cat "$work/run-tag/temp/upload.jks")" = 'not really a keystore' ] || fail "the tag's keystore was not decoded"
expect "$work/run-device-test-of-pull-request/project/android/app/build.gradle" "applicationId 'com.example.shop'"
# A tag's device test builds for the emulator with the debug key, for the demo over plain http.
gradle="$work/run-device-test-of-tag/project/android/app/build.gradle"
expect "$gradle" "applicationId 'com.bramlo.app'"
! grep -q 'signingConfigs.upload' "$gradle" || fail "a tag's device test is signed with the upload key"
[ "$(network_config "$work/run-device-test-of-tag/project")" = "$loopback_config" ] ||
  fail "a tag's device test does not permit plain http to the demo"
leaks=$(grep -rlF -e "$store_password" -e "$key_password" "$work"/run-* || true)
[ -z "$leaks" ] || fail "an upload password was written into: $leaks"

! replay bad-keystore "${tag[@]}" "${shop[@]}" "${firebase[@]}" "${upload[@]}" UPLOAD_KEYSTORE_BASE64='not base64!' ||
  fail "a keystore that is not base64 was taken"
expect "$work/run-bad-keystore/log" '^::error::BRAMLO_UPLOAD_KEYSTORE_BASE64 (secret) is not base64'
! replay bad-offset "${pr[@]}" VERSION_CODE_OFFSET=1e3 || fail "BRAMLO_VERSION_CODE_OFFSET=1e3 was taken"
expect "$work/run-bad-offset/log" '^::error::BRAMLO_VERSION_CODE_OFFSET (variable) must be a whole number: "1e3"$'

# A tag without one of the settings stops with one line naming it.
while IFS='|' read -r setting dropped; do
  kept=()
  for pair in "${shop[@]}" "${firebase[@]}" "${upload[@]}"; do
    [ "${pair%%=*}" = "$dropped" ] || kept+=("$pair")
  done
  ! replay "tag-without-$dropped" "${tag[@]}" "${kept[@]}" || fail "a tag without $setting was built"
  log="$work/run-tag-without-$dropped/log"
  expect "$log" "^::error::$setting is not set: a release (tag v1.4.0) needs it"
  [ "$(grep -c '::error::' "$log")" = 1 ] || fail "a tag without $setting fails with more than its line: $(cat "$log")"
done <<'ROWS'
BRAMLO_BASE_URL (variable)|BASE_URL
GOOGLE_SERVICES_JSON (secret)|GOOGLE_SERVICES_JSON
BRAMLO_UPLOAD_KEYSTORE_BASE64 (secret)|UPLOAD_KEYSTORE_BASE64
BRAMLO_UPLOAD_KEY_ALIAS (secret)|UPLOAD_KEY_ALIAS
BRAMLO_UPLOAD_STORE_PASSWORD (secret)|UPLOAD_STORE_PASSWORD
BRAMLO_UPLOAD_KEY_PASSWORD (secret)|UPLOAD_KEY_PASSWORD
ROWS
echo "check-android: ok"
