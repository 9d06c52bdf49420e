import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { MediaRunnerPort, parseProbeOutput, probeArguments } from './index';

/** Return code reported when the process could not start or was ended by a signal. */
const NO_EXIT_CODE = 255;

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** The npm-packaged builds, only when they happen to be installed. */
function packaged(name: '@ffmpeg-installer/ffmpeg' | '@ffprobe-installer/ffprobe'): string | undefined {
  try {
    // Looked up at run time: neither package is a dependency.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require(name) as { path?: string }).path;
  } catch {
    return undefined;
  }
}

/** The FFMPEG_PATH / FFPROBE_PATH settings, else the binaries on PATH, else the npm-packaged builds. */
export function findMediaBinaries(): { ffmpeg: string; ffprobe: string } {
  const ffmpeg = process.env.FFMPEG_PATH || onPath('ffmpeg') || packaged('@ffmpeg-installer/ffmpeg');
  const ffprobe = process.env.FFPROBE_PATH || onPath('ffprobe') || packaged('@ffprobe-installer/ffprobe');
  if (!ffmpeg || !ffprobe) throw new Error('ffmpeg and ffprobe not found: install the Debian package ffmpeg');
  return { ffmpeg, ffprobe };
}

function run(
  binary: string,
  args: string[],
  onStdoutLine?: (line: string) => void,
): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    // An argument vector, no shell: nothing in a path is ever interpreted.
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'ignore'], shell: false });
    let stdout = '';
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      if (!onStdoutLine) return;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(onStdoutLine);
    });
    child.on('error', () => resolve({ code: NO_EXIT_CODE, stdout }));
    child.on('close', (code) => {
      if (pending && onStdoutLine) onStdoutLine(pending);
      resolve({ code: code ?? NO_EXIT_CODE, stdout });
    });
  });
}

/** Media runner over the host's ffmpeg and ffprobe binaries. */
export function createNodeMediaRunner(given?: { ffmpeg: string; ffprobe: string }): MediaRunnerPort {
  // Looked up on first use, so a host without FFmpeg fails only the tests that need it.
  let found = given;
  const binaries = () => (found ??= findMediaBinaries());
  return {
    execute: async (args, { onStatistics }) => {
      // "-progress" reports the processed time whatever the command's log level is.
      const fullArgs = ['-nostdin', '-nostats', '-progress', 'pipe:1', ...args];
      const { code } = await run(binaries().ffmpeg, fullArgs, (line) => {
        const match = /^out_time_us=(\d+)/.exec(line.trim());
        if (match && onStatistics) onStatistics(Number(match[1]) / 1000);
      });
      return { returnCode: code, success: code === 0 };
    },
    probe: async (filePath) => {
      const { code, stdout } = await run(binaries().ffprobe, probeArguments(filePath));
      return { returnCode: code, information: code === 0 ? parseProbeOutput(stdout) : undefined };
    },
  };
}
