import { createNodeCrashReporter, type NodeCrashReporterPort } from '../node';
import { createWebCrashReporter } from '../web';

// The service's SDK would send over the network: what the browser adapter loads here is the recorder.
const loaded: NodeCrashReporterPort[] = [];
const load = () =>
  Promise.resolve({
    createSentryCrashReporter: () => {
      const recorder = createNodeCrashReporter();
      loaded.push(recorder);
      return recorder;
    },
  });

const options = { dsn: '', debug: false, tracesSampleRate: 1, enableUserInteractionTracing: true, scrub: <T,>(report: T): T => JSON.parse(JSON.stringify(report).replace('secret', '[redacted]')) };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  loaded.length = 0;
});

test('with no report address the service code is never loaded and calls go nowhere', async () => {
  const port = createWebCrashReporter(load);
  port.init(options);
  port.captureException(new Error('lost'));
  port.setUser({ username: 'u' });
  await settle();
  expect(loaded).toHaveLength(0);
});

test('calls made while the service code loads reach it in order once it is in; later ones at once', async () => {
  const port = createWebCrashReporter(load);
  port.init({ ...options, dsn: 'https://key@reports.example/1' });
  port.init({ ...options, dsn: 'https://key@reports.example/1' });
  port.setUser({ username: 'first' });
  port.captureException(new Error('a secret failure'));
  port.registerNavigationContainer('navigation');
  expect(loaded).toHaveLength(0);
  await settle();
  expect(loaded).toHaveLength(1);
  const [recorder] = loaded;
  expect(recorder.options?.dsn).toBe('https://key@reports.example/1');
  expect(recorder.user).toEqual({ username: 'first' });
  expect(recorder.reports).toEqual([{ name: 'Error', message: 'a [redacted] failure' }]);
  expect(recorder.containers).toEqual(['navigation']);
  port.captureException('later');
  expect(recorder.reports.at(-1)).toEqual({ name: 'Error', message: 'later' });
});

test('the root component is handed back as it is', () => {
  const Root = () => null;
  expect(createWebCrashReporter(load).wrap(Root)).toBe(Root);
  expect(createNodeCrashReporter().wrap(Root)).toBe(Root);
});

test('when the service code cannot be fetched, reporting stays off and the app goes on', async () => {
  const port = createWebCrashReporter(() => Promise.reject(new Error('offline')));
  port.init({ ...options, dsn: 'https://key@reports.example/1' });
  port.captureException(new Error('dropped'));
  await settle();
  expect(() => port.captureException(new Error('also dropped'))).not.toThrow();
  expect(loaded).toHaveLength(0);
});
