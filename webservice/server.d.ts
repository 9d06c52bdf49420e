export interface StandInRequest {
  method: string;
  path: string;
  rawHeaders: string[];
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface StandInRule {
  method?: string;
  /** The path after "/v1.0": exact, or a pattern. */
  path: string | RegExp;
  answer: { status?: number; body?: unknown; delayMs?: number };
  times?: number;
}

export interface StandIn {
  origin: string;
  /** origin + "/v1.0" */
  url: string;
  port: number;
  testCode: string;
  /** The latest requests (a bounded log), oldest first. */
  requests: StandInRequest[];
  events: { code: string; description: string }[];
  summaries: Record<string, unknown>[];
  devices: Map<string, Record<string, unknown>>;
  addRule(rule: StandInRule): void;
  clearRules(): void;
  codeFor(phoneNumber: string): string | null;
  close(): Promise<void>;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  pendingAnswers?: number;
  /** How long a request's body may take to arrive before it is answered with 408 (default 10 s). */
  bodyTimeoutMs?: number;
  log?: (line: string) => void;
  /** The time in milliseconds that the per-phone limits count with (default Date.now). */
  clock?: () => number;
}

export function startWebService(options?: StandInOptions): Promise<StandIn>;
export const API_PREFIX: string;
export const SWITCH_HEADER: string;
export const TEST_CODE: string;
export const PHONE_LIMITS: { codeRequests: { count: number; windowMs: number }; wrongGuesses: { count: number; windowMs: number } };
export const LIMITS: { audioMb: number; imageMb: number; videoMinutes: number; jsonBytes: number; take: number };
