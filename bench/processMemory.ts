import { spawn } from 'node:child_process';
import * as fs from 'node:fs';

// Resident memory of process trees, read from /proc (Linux), for the benches that print peak memory.

const MiB = 1024 * 1024;

function children(pid: number): number[] {
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** The process and all its descendants. */
export function processTree(pid: number): number[] {
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...children(all[i]));
  return all;
}

/** Resident bytes of the process, 0 once it is gone. */
export function residentBytes(pid: number): number {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export interface MemorySamples {
  /** Largest resident total seen, bytes. */
  peak: number;
  /** [milliseconds since the start, resident total] at every sample. */
  samples: [number, number][];
}

/**
 * Samples the summed resident memory of the processes `pids()` names every `everyMs` until stopped.
 * A sampler, not a kernel peak: a spike shorter than the period may be missed.
 */
export function sampleMemory(pids: () => number[], everyMs = 50): { stop: () => MemorySamples } {
  const started = performance.now();
  const result: MemorySamples = { peak: 0, samples: [] };
  const take = () => {
    const total = pids().reduce((sum, pid) => sum + residentBytes(pid), 0);
    result.peak = Math.max(result.peak, total);
    result.samples.push([performance.now() - started, total]);
  };
  take();
  const timer = setInterval(take, everyMs);
  return {
    stop: () => {
      clearInterval(timer);
      take();
      return result;
    },
  };
}

/** The largest sample in each quarter of the run, MiB: a run whose memory creeps shows it rising. */
export function quarterPeaks({ samples }: MemorySamples): number[] {
  const end = samples.length ? samples[samples.length - 1][0] : 0;
  const peaks = [0, 0, 0, 0];
  for (const [ms, bytes] of samples) {
    const quarter = Math.min(3, Math.floor((ms / Math.max(end, 1)) * 4));
    peaks[quarter] = Math.max(peaks[quarter], bytes / MiB);
  }
  return peaks.map((p) => Math.round(p));
}

export const mib = (bytes: number) => `${Math.round(bytes / MiB)} MiB`;

/** Runs FFmpeg with the arguments; its time and peak resident memory (sampled). */
export function timedFfmpeg(args: string[]): Promise<{ ms: number; peak: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const memory = sampleMemory(() => (child.pid ? [child.pid] : []), 20);
    child.on('close', (code) => {
      const ms = performance.now() - started;
      const { peak } = memory.stop();
      if (code === 0) resolve({ ms, peak });
      else reject(new Error(errors));
    });
  });
}
