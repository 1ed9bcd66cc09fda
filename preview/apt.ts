import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Whether the preview may install what it lacks with apt: as root, on Debian. */
export function canInstallWithApt(): boolean {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

export class AptFailed extends Error {}

export interface AptInstall {
  /** What the preview lacks, for the line that says what it installs: "no Chromium found". */
  lacking: string;
  log: (line: string) => void;
  /** apt-get's own lines in the log (each as `apt: ...`), or nowhere. */
  showOutput: boolean;
}

/**
 * Installs a Debian package with apt-get, on package lists fetched first, where the preview may
 * (canInstallWithApt): true once it is installed, false where the preview may not use apt. Rejects
 * with an AptFailed that names the package and apt-get's exit code when it fails.
 */
export function installWithApt(
  pkg: string,
  { lacking, log, showOutput }: AptInstall,
): Promise<boolean> {
  if (!canInstallWithApt()) return Promise.resolve(false);
  const command = `apt-get update && apt-get install -y ${pkg}`;
  log(`${lacking}; installing it: ${command}`);
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', showOutput ? 'pipe' : 'ignore', showOutput ? 'pipe' : 'ignore'],
    });
    const forward = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split(/\r?\n/))
        if (line.trim()) log(`apt: ${line}`);
    };
    child.stdout?.on('data', forward);
    child.stderr?.on('data', forward);
    child.on('error', (error) =>
      reject(new AptFailed(`apt-get install ${pkg} failed: ${error.message}`)),
    );
    child.on('close', (code) =>
      code === 0
        ? resolve(true)
        : reject(new AptFailed(`apt-get install ${pkg} failed (exit code ${code})`)),
    );
  });
}
