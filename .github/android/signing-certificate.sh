#!/usr/bin/env bash
# Prints the SHA-256 fingerprint of the certificate an APK is signed with, written as a site's
# /.well-known/assetlinks.json lists it (docs/web-team.md), for the App Links of that build.
#   signing-certificate.sh <app.apk>   (needs ANDROID_HOME with build-tools)
set -euo pipefail
apk=$1
build_tools=$(find "$ANDROID_HOME/build-tools" -mindepth 1 -maxdepth 1 -type d | sort -V | tail -n 1)
# apksigner reads the APK Signature Scheme v2/v3 blocks, which keytool -printcert does not.
digest=$("$build_tools/apksigner" verify --print-certs "$apk" |
  sed -n 's/^Signer #1 certificate SHA-256 digest: \([0-9a-f]\{64\}\)$/\1/p')
if [ -z "$digest" ]; then
  echo "::error::$(basename "$apk"): apksigner printed no SHA-256 digest of its signer"
  exit 1
fi
fingerprint=$(echo "$digest" | tr 'a-f' 'A-F' | sed 's/../&:/g; s/:$//')
echo "$(basename "$apk") is signed with the certificate SHA-256 $fingerprint"
if [ -n "${GITHUB_STEP_SUMMARY:-}" ]; then
  echo "- \`$(basename "$apk")\`: \`$fingerprint\` (for \`sha256_cert_fingerprints\` in assetlinks.json)" >>"$GITHUB_STEP_SUMMARY"
fi
