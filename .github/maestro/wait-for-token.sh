#!/usr/bin/env bash
# Waits until the page on the emulator has posted its device token to the demo web application.
for _ in $(seq 60); do
  if curl -sf http://localhost:4310/test-only/device-tokens | grep -q '"token":'; then
    curl -sf http://localhost:4310/test-only/device-tokens
    exit 0
  fi
  sleep 1
done
echo "no device token reached the demo within 60 s" >&2
exit 1
