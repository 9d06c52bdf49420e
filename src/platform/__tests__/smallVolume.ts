import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { installPlatform, platform } from '../index';
import { createNodeFileSystem } from '../fs/node';

/**
 * A real small volume for the tests of a full disk: a tmpfs of a few MiB, so that writes fail with
 * "No space left on device" as they do on a full phone. Without root it is mounted in a user and
 * mount namespace of its own (a sleeping process keeps it alive) and reached through that process's
 * /proc/PID/root; as root without namespaces it is mounted directly. Where neither is possible the
 * tests that need it are skipped, and say so.
 */
export type SmallVolumeRoad = 'namespace' | 'mount';

export interface SmallVolume {
  /** A directory on the volume, as a plain path. */
  root: string;
  freeBytes(): number;
  /** Fills the volume with one file until about `leaveBytes` stay free (tmpfs counts 4 KiB pages). */
  fill(leaveBytes: number): void;
  /** Removes the filling. */
  unfill(): void;
  close(): Promise<void>;
}

const PAGE = 4096;
const NAMESPACE = ['--user', '--map-root-user', '--mount'];
const mountScript = (then: string) => `mount -t tmpfs -o size="$1" tmpfs "$0" && ${then}`;

function probeRoad(): SmallVolumeRoad | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'small-volume-probe-'));
  try {
    const inNamespace = spawnSync('unshare', [...NAMESPACE, 'sh', '-c', mountScript('true'), dir, '1m'], { stdio: 'ignore' });
    if (inNamespace.status === 0) return 'namespace';
    if (process.getuid?.() !== 0) return null;
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    if (mounted.status !== 0) return null;
    spawnSync('umount', [dir], { stdio: 'ignore' });
    return 'mount';
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** How this machine can make a small volume; null when it cannot. Probed once, when first asked. */
let road: SmallVolumeRoad | null | undefined;
export function smallVolumeRoad(): SmallVolumeRoad | null {
  if (road === undefined) {
    road = probeRoad();
    if (!road) console.warn('No small volume here (needs unprivileged user namespaces or root): the full-disk tests are skipped.');
  }
  return road;
}

/** `describe` where a small volume can be made, `describe.skip` elsewhere. */
export const describeWithSmallVolume = (...args: Parameters<typeof describe>) =>
  (smallVolumeRoad() ? describe : describe.skip)(...args);

function volumeAt(root: string, release: () => Promise<void>): SmallVolume {
  const filler = path.join(root, '.filler');
  const freeBytes = () => {
    const stat = fs.statfsSync(root);
    return stat.bavail * stat.bsize;
  };
  const unfill = () => fs.rmSync(filler, { force: true });
  return {
    root,
    freeBytes,
    fill(leaveBytes) {
      unfill();
      const bytes = Math.floor((freeBytes() - leaveBytes) / PAGE) * PAGE;
      if (bytes > 0) fs.writeFileSync(filler, Buffer.alloc(bytes));
      const left = freeBytes();
      if (Math.abs(left - leaveBytes) > 2 * PAGE) throw new Error(`The volume kept ${left} bytes free, not ${leaveBytes}`);
    },
    unfill,
    close: release,
  };
}

/** A fresh tmpfs of `sizeBytes`; close it when done. */
export async function openSmallVolume(sizeBytes: number): Promise<SmallVolume> {
  const how = smallVolumeRoad();
  if (!how) throw new Error('No small volume can be made here');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'small-volume-'));
  const size = String(Math.ceil(sizeBytes / PAGE) * PAGE);
  if (how === 'mount') {
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { encoding: 'utf8' });
    if (mounted.status !== 0) throw new Error(`tmpfs not mounted: ${mounted.stderr}`);
    return volumeAt(dir, async () => {
      spawnSync('umount', [dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    });
  }
  // unshare execs the shell in the new namespaces, and the shell execs sleep: one process holds the mount.
  const holder = spawn('unshare', [...NAMESPACE, 'sh', '-c', mountScript('echo ready && exec sleep 86400'), dir, size], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => holder.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let errors = '';
    holder.stderr!.on('data', (chunk) => (errors += chunk));
    holder.stdout!.once('data', () => resolve());
    holder.once('exit', (code) => reject(new Error(`tmpfs not mounted (code ${code}): ${errors}`)));
  });
  return volumeAt(`/proc/${holder.pid}/root${dir}`, async () => {
    holder.kill('SIGKILL');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  });
}

/**
 * For the tests of the enclosing `describe`: the platform's file system on a fresh small volume
 * (jest's own is back afterwards), emptied of its filling after each test.
 */
export function fileSystemOnSmallVolume(sizeBytes: number): { readonly volume: SmallVolume } {
  const held = {} as { volume: SmallVolume };
  const nodeFs = platform.fs;
  beforeAll(async () => {
    held.volume = await openSmallVolume(sizeBytes);
    installPlatform({ fs: createNodeFileSystem(held.volume.root) });
  });
  afterAll(async () => {
    installPlatform({ fs: nodeFs });
    await held.volume?.close();
  });
  afterEach(() => held.volume?.unfill());
  return held;
}
