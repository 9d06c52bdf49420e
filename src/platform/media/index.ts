/**
 * Media command runner and probe port. Commands are FFmpeg argument lists, never one joined text, so a
 * path can never turn into an option. Paths are plain absolute paths (no "file://").
 */
export interface MediaRunOptions {
  /** Files the command reads; the browser runner copies them into its own file system first. */
  inputs: string[];
  /** Files the command writes; the browser runner copies them back into the file-system port. */
  outputs: string[];
  /** Output time processed so far, in milliseconds. */
  onStatistics?: (timeMs: number) => void;
}

export interface MediaRunResult {
  returnCode: number;
  /** The runner's own success test of the return code. */
  success: boolean;
}

/** One stream as FFprobe's JSON writer reports it (only the members read here). */
export interface ProbeStream {
  codec_type?: string;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  tags?: Record<string, string | number | undefined>;
  side_data_list?: Record<string, unknown>[];
  [key: string]: unknown;
}

/** FFprobe's JSON of "-show_format -show_streams". */
export interface MediaInformation {
  format?: { duration?: string | number; [key: string]: unknown };
  streams?: ProbeStream[];
}

export interface ProbeResult {
  returnCode: number;
  /** Absent when the probe found no media information. */
  information?: MediaInformation;
}

export interface MediaRunnerPort {
  execute(args: string[], options: MediaRunOptions): Promise<MediaRunResult>;
  probe(path: string): Promise<ProbeResult>;
}

/** FFprobe arguments shared by the runners that call FFprobe themselves. */
export function probeArguments(path: string): string[] {
  return ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', '-i', path];
}

/** Parses FFprobe's JSON output; anything unreadable counts as no media information. */
export function parseProbeOutput(text: string): MediaInformation | undefined {
  try {
    const parsed = JSON.parse(text) as MediaInformation | null;
    if (!parsed || typeof parsed !== 'object' || !parsed.format) return undefined;
    return parsed;
  } catch {
    return undefined;
  }
}
