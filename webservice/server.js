// Local stand-in of the editor's web service, for development and tests. Listens on loopback only.
const { execFile } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { asciiDigits, normalPhoneNumber } = require('../src/base/phoneNumber');
const { readMultipart } = require('./multipart');
const { serveChatPage } = require('./chatPage');

const API_PREFIX = '/v1.0';
const DATA_DIR = path.join(__dirname, 'data');
const TEST_CODE = '123456';
const MIB = 1024 * 1024;
// jsonBytes: a JSON body; an upload may be a little over its file limit so that the service's own
// size text answers it, anything larger is refused with 413 unread.
const LIMITS = { audioMb: 25, imageMb: 10, videoMinutes: 10, jsonBytes: MIB, take: 100 };
/** Wrong codes after which a one-time code is void until a new one is sent. */
const CODE_ATTEMPTS = 5;
/**
 * Per phone number (in its normal form, so every spelling of it counts as one): codes sent (a first
 * one or a resend) and wrong guesses at its codes, whichever code they were for, within a sliding
 * window. Past either count the service refuses with 429 and the minutes left as `metadata`, so a
 * new code or another spelling of the number cannot buy new guesses.
 */
const PHONE_LIMITS = {
  codeRequests: { count: 3, windowMs: 10 * 60 * 1000 },
  wrongGuesses: { count: 10, windowMs: 60 * 60 * 1000 },
};
/**
 * The longest a client may take to send a request's headers, and the whole request: a slow one
 * cannot hold a connection for long. Connections are looked at every second against them.
 */
const REQUEST_TIME_LIMITS = { headersMs: 20_000, requestMs: 20_000, checkEveryMs: 1000 };
/** Entries kept of the request log and of the events and summaries received. */
const LOG_LENGTH = 200;
const SWITCH_HEADER = 'x-stand-in-answer';

const readJson = (name) => JSON.parse(fs.readFileSync(path.join(DATA_DIR, name), 'utf8'));

class HttpError extends Error {
  constructor(status, code, extra = {}) {
    super(code);
    this.status = status;
    this.body = { status, code, ...extra };
  }
}

const validation = (subCode) => new HttpError(400, 'validation', subCode ? { subCode } : {});

/** The account's number: the body's phone number in its normal form. */
function phoneOf(body) {
  const phone = normalPhoneNumber(body?.phoneNumber);
  if (!phone) throw validation('phoneNumberValidation');
  return phone;
}

function maskUsername(username) {
  if (username.includes('@')) {
    const [name, host] = username.split('@');
    return `${name.slice(0, 2)}***@${host}`;
  }
  return username.slice(0, 5) + '*'.repeat(Math.max(0, username.length - 8)) + username.slice(-3);
}

function checkDevice(device) {
  if (!device || typeof device !== 'object' || typeof device.id !== 'string' || !device.id) throw validation();
}

function pageArgs(skip, take) {
  const s = Number(skip);
  const t = Number(take);
  if (!/^\d+$/.test(skip) || !/^\d+$/.test(take) || t < 1 || t > LIMITS.take) throw validation();
  return [s, t];
}

const page = (list, skip, take, map) => ({ total: list.length, items: list.slice(skip, skip + take).map(map) });

function compareVersions(a, b) {
  const pa = String(a).split('.').map((n) => parseInt(n, 10) || 0);
  const pb = String(b).split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) - (pb[i] ?? 0);
  }
  return 0;
}

function probeDuration(file) {
  return new Promise((resolve) => {
    execFile('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file], (err, out) => {
      const seconds = Number.parseFloat(String(out).trim());
      resolve(err || !Number.isFinite(seconds) ? 0 : seconds);
    });
  });
}

const WORDS = {
  fa: 'سلام به ویرایشگر ویدیو خوش آمدید این یک زیرنویس آزمایشی است که کلمه به کلمه روی صدای شما پخش می‌شود'.split(' '),
  en: 'hello and welcome to the video editor this is a test caption spread word by word over your audio'.split(' '),
};

/** Words of the language spread evenly over the audio's duration, about two a second, six to a segment. */
function transcription(language, seconds) {
  const words = WORDS[language];
  const count = Math.floor(seconds * 2);
  const segments = [];
  if (count < 1) return segments;
  const step = seconds / count;
  const round = (t) => Math.round(t * 1000) / 1000;
  for (let i = 0; i < count; i += 6) {
    const seg = [];
    for (let k = i; k < Math.min(count, i + 6); k += 1) {
      seg.push({ start: round(k * step), end: round((k + 1) * step), text: words[k % words.length] });
    }
    segments.push({ start: seg[0].start, end: seg[seg.length - 1].end, text: seg.map((w) => w.text).join(' '), words: seg });
  }
  return segments;
}

function cutOut(input, output) {
  // Keeps an ellipse in the middle of the picture and makes the rest transparent.
  const alpha = "a='255*lte(pow((X-W/2)/(W*0.42),2)+pow((Y-H/2)/(H*0.46),2),1)'";
  return new Promise((resolve, reject) => {
    execFile(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-y', '-i', input, '-vf', `format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':${alpha}`, '-frames:v', '1', output],
      (err) => (err ? reject(err) : resolve()),
    );
  });
}

/**
 * Starts the stand-in. Options: port (0 = any free port), host, testMode (fixed one-time code, quiet),
 * pendingAnswers (how many "Pending" answers a transcription gets before its result), log.
 */
function startWebService(options = {}) {
  const { port = 0, host = '127.0.0.1', testMode = false, pendingAnswers = 2, bodyTimeoutMs = 10000, clock = Date.now } = options;
  const log = options.log ?? (testMode ? () => {} : (line) => console.log(`[web service] ${line}`));
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));

  const catalogue = {
    fonts: readJson('fonts.json'),
    textTemplates: readJson('textTemplates.json'),
    captionTemplates: readJson('captionTemplates.json'),
    animations: readJson('animations.json'),
    stickers: readJson('stickers.json').groups,
    defaultCaptionTemplate: readJson('defaultCaptionTemplate.json'),
    release: readJson('release.json'),
    news: readJson('news.json'),
  };

  const codes = new Map(); // normal phone number -> { code, wrong }
  const codeRequests = new Map(); // normal phone number -> times codes were sent
  const wrongGuesses = new Map(); // normal phone number -> times of wrong guesses
  const sessions = new Map(); // token -> { username, name, deviceId }
  const uploads = new Map(); // fileId -> { file, size }
  const tracks = new Map(); // trackId -> { language, fileId, pending }
  const cutOuts = new Map(); // id -> png file
  const requests = [];
  const rules = [];
  const events = [];
  const summaries = [];
  const devices = new Map();

  const newCode = () => (testMode ? TEST_CODE : String(crypto.randomInt(0, 1000000)).padStart(6, '0'));
  /** The phone's times within the limit's window; refuses with the minutes to wait once they are as many as it allows. */
  const withinLimit = (times, phone, limit, code) => {
    const now = clock();
    const recent = (times.get(phone) ?? []).filter((t) => now - t < limit.windowMs);
    times.set(phone, recent);
    if (recent.length >= limit.count) {
      const minutes = Math.max(1, Math.ceil((recent[0] + limit.windowMs - now) / 60000));
      throw new HttpError(429, code, { metadata: minutes });
    }
    return recent;
  };
  const issueCode = (phone) => {
    withinLimit(codeRequests, phone, PHONE_LIMITS.codeRequests, 'tooManyCodeRequests').push(clock());
    const code = newCode();
    codes.set(phone, { code, wrong: 0 });
    log(`one-time code for ${phone}: ${code}`);
  };
  const issueToken = (username, name, deviceId) => {
    const token = crypto.randomBytes(24).toString('hex');
    sessions.set(token, { username, name, deviceId });
    return token;
  };

  function sessionOf(req, required) {
    const header = req.headers.authorization;
    if (!header) {
      if (required) throw new HttpError(403, 'unexpected');
      return null;
    }
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const session = sessions.get(token);
    // A token that is no longer valid: the app signs the user out on this body.
    if (!session) throw new HttpError(403, 'unexpected');
    return { token, ...session };
  }

  const fileUrl = (req, kind, name) => `http://${req.headers.host}${API_PREFIX}/files/${kind}/${encodeURIComponent(name)}`;

  const routes = [
    ['POST', '/auth/register/phone', async ({ body }) => {
      checkDevice(body?.device);
      issueCode(phoneOf(body));
      return null;
    }],
    ['POST', '/auth/resend-phone-confirmation-code', async ({ body }) => {
      issueCode(phoneOf(body));
      return null;
    }],
    ['POST', '/auth/confirm-phone', async ({ body }) => {
      const phone = phoneOf(body);
      checkDevice(body?.device);
      const code = asciiDigits(body?.code);
      const issued = codes.get(phone);
      // A phone guessed at too often is shut for a while: even the right code is refused.
      const guesses = withinLimit(wrongGuesses, phone, PHONE_LIMITS.wrongGuesses, 'tooManyCodeAttempts');
      // A code that was guessed at too often is void: even the right one is refused until a new one is sent.
      if (!code || !issued || issued.wrong >= CODE_ATTEMPTS || issued.code !== code) {
        if (issued) issued.wrong += 1;
        guesses.push(clock());
        throw new HttpError(400, 'confirmationTokenIsNotCorrect');
      }
      codes.delete(phone);
      wrongGuesses.delete(phone);
      return { token: issueToken(`+${phone}`, '', body.device.id) };
    }],
    ['POST', '/auth/register/google', async ({ body }) => {
      checkDevice(body?.device);
      if (typeof body?.idToken !== 'string' || !body.idToken) throw validation();
      const id = crypto.createHash('sha256').update(body.idToken).digest('hex').slice(0, 8);
      return { token: issueToken(`user${id}@gmail.com`, 'Google User', body.device.id) };
    }],
    ['POST', '/auth/logout', async ({ req, body }) => {
      const session = sessionOf(req, true);
      if (typeof body?.deviceId !== 'string') throw validation();
      sessions.delete(session.token);
      return null;
    }],
    ['GET', '/auth/user', async ({ req }) => {
      const session = sessionOf(req, true);
      const address = req.socket.remoteAddress || '';
      return {
        username: session.username,
        name: session.name,
        maskedUsername: maskUsername(session.username),
        localIp: address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1',
        registeredOn: '2026-01-01T00:00:00.000Z',
        currentNews: catalogue.news,
      };
    }],
    ['PUT', '/auth/device', async ({ req, body }) => {
      sessionOf(req, true);
      checkDevice(body);
      if (typeof body.notificationToken !== 'string') throw validation();
      devices.set(body.id, body);
      return null;
    }],
    ['GET', '/app/release/new', async ({ req }) => {
      sessionOf(req, false);
      const current = req.headers['app-version'] || '0';
      return compareVersions(catalogue.release.version, current) > 0 ? catalogue.release : null;
    }],
    ['GET', /^\/asset\/fonts\/(fa|en)\/([^/]+)\/([^/]+)$/, async ({ req, match }) => {
      sessionOf(req, false);
      const [skip, take] = pageArgs(match[2], match[3]);
      return page(catalogue.fonts[match[1]], skip, take, (f) => ({ id: f.id, title: f.title, url: fileUrl(req, 'fonts', f.file) }));
    }],
    ['GET', /^\/asset\/animations\/([^/]+)\/([^/]+)$/, async ({ req, match }) => {
      sessionOf(req, false);
      const [skip, take] = pageArgs(match[1], match[2]);
      return page(catalogue.animations, skip, take, (a) => a);
    }],
    ['GET', /^\/asset\/templates\/(text|caption)\/(fa|en)\/([^/]+)\/([^/]+)$/, async ({ req, match }) => {
      sessionOf(req, false);
      const [skip, take] = pageArgs(match[3], match[4]);
      const list = (match[1] === 'text' ? catalogue.textTemplates : catalogue.captionTemplates)[match[2]];
      return page(list, skip, take, (t) => ({ ...t, fontUrl: fileUrl(req, 'fonts', path.basename(t.fontUrl)) }));
    }],
    ['GET', /^\/asset\/stickers\/group\/(static\/)?([^/]+)\/([^/]+)$/, async ({ req, match }) => {
      sessionOf(req, false);
      const [skip, take] = pageArgs(match[2], match[3]);
      const groups = match[1] ? catalogue.stickers.filter((g) => g.static) : catalogue.stickers;
      return page(groups, skip, take, (g) => ({
        id: g.id,
        title: g.title,
        total: g.items.length,
        items: g.items.slice(0, 6).map((s) => ({ url: fileUrl(req, 'stickers', s.file) })),
      }));
    }],
    ['GET', /^\/asset\/stickers\/group\/(\d+)\/([^/]+)\/([^/]+)$/, async ({ req, match }) => {
      sessionOf(req, false);
      const [skip, take] = pageArgs(match[2], match[3]);
      const group = catalogue.stickers.find((g) => g.id === Number(match[1]));
      if (!group) throw new HttpError(404, 'unexpected');
      return page(group.items, skip, take, (s) => ({ id: s.id, url: fileUrl(req, 'stickers', s.file), ...(s.title ? { title: s.title } : {}) }));
    }],
    ['POST', '/caption/upload', async ({ req, multipart }) => {
      sessionOf(req, true);
      const part = multipart?.file;
      if (!part || part.data.length === 0) throw validation();
      if (part.data.length > LIMITS.audioMb * 1024 * 1024) throw new HttpError(400, 'validation', { subCode: 'transcriptionFileSizeValidation', metadata: LIMITS.audioMb });
      const fileId = crypto.randomUUID();
      const file = path.join(workDir, `${fileId}${path.extname(part.filename || '') || '.mp3'}`);
      fs.writeFileSync(file, part.data);
      uploads.set(fileId, { file, type: part.type, name: part.filename });
      return { fileId };
    }],
    ['POST', '/caption/transcribe', async ({ req, body }) => {
      sessionOf(req, true);
      const { language, fileId, duration } = body ?? {};
      if ((language !== 'fa' && language !== 'en') || typeof fileId !== 'string' || typeof duration !== 'number' || duration < 0) throw validation();
      if (!uploads.has(fileId)) throw validation();
      if (duration > LIMITS.videoMinutes * 60000) throw new HttpError(400, 'validation', { subCode: 'transcriptionVideoDurationValidation', metadata: LIMITS.videoMinutes });
      const trackId = crypto.randomUUID();
      tracks.set(trackId, { language, fileId, pending: pendingAnswers - 1 });
      return { status: 'Pending', trackId };
    }],
    ['POST', '/caption/track', async ({ req, body }) => {
      sessionOf(req, true);
      const track = tracks.get(body?.trackId);
      if (!track) throw validation();
      if (track.pending > 0) {
        track.pending -= 1;
        return { status: 'Pending', trackId: body.trackId };
      }
      const seconds = await probeDuration(uploads.get(track.fileId).file);
      return {
        status: 'Done',
        trackId: body.trackId,
        data: { language: track.language, segments: transcription(track.language, seconds), defaultTemplate: catalogue.defaultCaptionTemplate[track.language] },
      };
    }],
    ['POST', '/asset/removebackground', async ({ req, multipart }) => {
      sessionOf(req, true);
      const part = multipart?.file;
      if (!part || part.data.length === 0) throw validation();
      if (part.data.length > LIMITS.imageMb * 1024 * 1024) throw new HttpError(400, 'validation', { subCode: 'imageFileSizeValidation', metadata: LIMITS.imageMb });
      const id = crypto.randomUUID();
      const input = path.join(workDir, `${id}-in`);
      const output = path.join(workDir, `${id}.png`);
      fs.writeFileSync(input, part.data);
      try {
        await cutOut(input, output);
      } catch {
        throw new HttpError(400, 'thirdParty');
      } finally {
        fs.rmSync(input, { force: true });
      }
      cutOuts.set(`${id}.png`, output);
      return { url: fileUrl(req, 'cutout', `${id}.png`) };
    }],
    ['PUT', '/project/summary', async ({ req, body }) => {
      sessionOf(req, true);
      if (typeof body?.id !== 'string' || !/^[0-9a-f]{24}$/.test(body.id)) throw validation();
      keep(summaries, body);
      return null;
    }],
    ['POST', '/event/send', async ({ req, body }) => {
      sessionOf(req, true);
      if (typeof body?.code !== 'string' || !body.code) throw validation();
      keep(events, { code: body.code, description: String(body.description ?? '') });
      return null;
    }],
  ];

  const FILE_TYPES = { '.ttf': 'font/ttf', '.png': 'image/png', '.gif': 'image/gif' };
  function serveFile(res, kind, name) {
    let file = null;
    if (kind === 'cutout') file = cutOuts.get(name) ?? null;
    else if ((kind === 'fonts' || kind === 'stickers') && /^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.')) {
      file = path.join(DATA_DIR, kind, name);
    }
    if (!file || !fs.existsSync(file)) return false;
    res.writeHead(200, { 'Content-Type': FILE_TYPES[path.extname(file)] || 'application/octet-stream', 'Cache-Control': 'public, max-age=3600' });
    fs.createReadStream(file).pipe(res);
    return true;
  }

  function send(res, status, body) {
    const text = body === null || body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  /** The most an endpoint reads of a body: uploads their file limit and a little more, the rest a JSON record. */
  function bodyLimit(route) {
    if (route === '/caption/upload') return (LIMITS.audioMb + 1) * MIB;
    if (route === '/asset/removebackground') return (LIMITS.imageMb + 1) * MIB;
    return LIMITS.jsonBytes;
  }

  /**
   * The whole body, within the limit and the time allowed. A body past the limit fails with 413 and
   * one that stops coming with 408; neither is read any further.
   */
  function readBody(req, limit) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      let done = false;
      const finish = (error, value) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        req.removeListener('data', onData);
        if (error) {
          req.pause();
          reject(error);
        } else resolve(value);
      };
      const timer = setTimeout(() => finish(new HttpError(408, 'validation')), bodyTimeoutMs);
      const onData = (chunk) => {
        size += chunk.length;
        if (size > limit) finish(new HttpError(413, 'validation'));
        else chunks.push(chunk);
      };
      req.on('data', onData);
      req.on('end', () => finish(null, Buffer.concat(chunks)));
      req.on('error', (error) => finish(error));
      req.on('close', () => finish(new HttpError(400, 'validation')));
    });
  }

  /** The answer a rule or the switch header asks for, or null. */
  function forcedAnswer(req, route) {
    const index = rules.findIndex((r) => (!r.method || r.method === req.method) && (typeof r.path === 'string' ? r.path === route : r.path.test(route)));
    if (index >= 0) {
      const rule = rules[index];
      if (rule.times !== undefined && --rule.times <= 0) rules.splice(index, 1);
      return rule.answer;
    }
    // A client may ask for a failure on purpose only of a stand-in started for tests.
    const header = testMode ? String(req.headers[SWITCH_HEADER] || '') : '';
    if (header === '403') return { status: 403, body: { status: 403, code: 'unexpected' } };
    if (header === '404') return { status: 404, body: { status: 404, code: 'validation' } };
    const slow = /^slow(?::(\d+))?$/.exec(header);
    if (slow) return { delayMs: Number(slow[1] ?? 10000) };
    return null;
  }

  const pendingTimers = new Set();
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        resolve();
      }, ms);
      pendingTimers.add(timer);
    });

  /** The request log: the latest entries only, so that a long run does not keep every body it was sent. */
  function keep(list, entry) {
    list.push(entry);
    if (list.length > LOG_LENGTH) list.splice(0, list.length - LOG_LENGTH);
  }

  async function handle(req, res) {
    const url = new URL(req.url || '/', 'http://stand-in');
    if (serveChatPage(req, res, url.pathname, server.address().port)) return;
    if (!url.pathname.startsWith(API_PREFIX + '/')) return refuse(req, res, 404, 'unexpected');
    const route = url.pathname.slice(API_PREFIX.length);
    const fileMatch = /^\/files\/(fonts|stickers|cutout)\/([^/]+)$/.exec(route);
    if (req.method === 'GET' && fileMatch) {
      let name;
      try {
        name = decodeURIComponent(fileMatch[2]);
      } catch {
        name = '';
      }
      if (!serveFile(res, fileMatch[1], name)) send(res, 404, { status: 404, code: 'unexpected' });
      return;
    }
    // Every request is logged, its body only once it was read and taken.
    const entry = { method: req.method, path: route, rawHeaders: [...req.rawHeaders], headers: { ...req.headers }, body: null };
    keep(requests, entry);
    // The endpoint is found before any of the body is read: what no endpoint takes is refused unread.
    const found = routes.find(([method, pattern]) => method === req.method && (typeof pattern === 'string' ? pattern === route : pattern.test(route)));
    const forced = forcedAnswer(req, route);
    if (!found && !forced) return refuse(req, res, 404, 'unexpected');
    const limit = bodyLimit(route);
    if (Number(req.headers['content-length']) > limit) return refuse(req, res, 413, 'validation');
    const raw = await readBody(req, limit);

    if (forced?.delayMs) await wait(forced.delayMs);
    if (forced && forced.status !== undefined) return send(res, forced.status, forced.body ?? null);
    if (!found) return send(res, 404, { status: 404, code: 'unexpected' });
    const [, pattern, handler] = found;
    const type = String(req.headers['content-type'] || '');
    let body = null;
    let multipart = null;
    if (type.startsWith('multipart/form-data')) {
      multipart = readMultipart(raw, type);
      if (!multipart) throw validation();
    } else if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw validation();
      }
    }
    entry.body = multipart ? Object.fromEntries(Object.entries(multipart).map(([k, p]) => [k, { filename: p.filename, type: p.type, size: p.data.length }])) : body;
    const match = typeof pattern === 'string' ? null : pattern.exec(route);
    const answer = await handler({ req, body, multipart, match });
    send(res, 200, answer);
  }

  /** Answers without reading the body, then closes the connection: the unread body cannot be skipped. */
  function refuse(req, res, status, code) {
    const text = JSON.stringify({ status, code });
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), Connection: 'close' });
    res.end(text, () => req.socket.destroy());
  }

  const server = http.createServer({
    headersTimeout: REQUEST_TIME_LIMITS.headersMs,
    requestTimeout: REQUEST_TIME_LIMITS.requestMs,
    connectionsCheckingInterval: REQUEST_TIME_LIMITS.checkEveryMs,
  }, (req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) return res.destroy();
      if (error instanceof HttpError && (error.status === 413 || error.status === 408)) refuse(req, res, error.status, error.body.code);
      else if (error instanceof HttpError) send(res, error.status, error.body);
      else {
        log(`failed: ${error?.message ?? error}`);
        send(res, 500, { status: 500, code: 'unexpected' });
      }
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const origin = `http://${host}:${address.port}`;
      log(`listening on ${origin}${API_PREFIX}${testMode ? ' (test mode: code ' + TEST_CODE + ')' : ''}`);
      resolve({
        origin,
        url: origin + API_PREFIX,
        port: address.port,
        testCode: TEST_CODE,
        requests,
        events,
        summaries,
        devices,
        /** Makes matching requests answer as given: {method?, path (string or RegExp, after the prefix), answer: {status?, body?, delayMs?}, times?}. */
        addRule(rule) {
          rules.push(rule);
        },
        clearRules() {
          rules.length = 0;
        },
        codeFor(phoneNumber) {
          return codes.get(normalPhoneNumber(phoneNumber) ?? '')?.code ?? null;
        },
        close() {
          for (const timer of pendingTimers) clearTimeout(timer);
          pendingTimers.clear();
          return new Promise((done) => {
            server.close(() => {
              fs.rmSync(workDir, { recursive: true, force: true });
              done();
            });
            server.closeAllConnections?.();
          });
        },
      });
    });
  });
}

module.exports = { startWebService, API_PREFIX, SWITCH_HEADER, TEST_CODE, LIMITS, PHONE_LIMITS };

if (require.main === module) {
  const port = Number(process.env.WEB_SERVICE_PORT || 8082);
  startWebService({ port, testMode: process.env.WEB_SERVICE_TEST_MODE === '1' });
}
