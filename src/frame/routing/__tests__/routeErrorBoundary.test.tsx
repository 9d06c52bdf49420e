import * as fs from 'node:fs';
import * as path from 'node:path';
import { Link, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setErrorReporter } from '../../errorReporting';
import { RouteErrorBoundary } from '../RouteErrorBoundary';

// A screen that throws while drawing shows the error block in its own place, with a retry and a way
// back; the screens around it stay.

const reports: unknown[] = [];
setErrorReporter((error) => reports.push(error));
let broken = true;

function Editor() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'metadata')");
  return <Text>editor</Text>;
}

const routes = {
  _layout: () => (
    <SafeAreaProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  ),
  'root/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'root/index': { default: () => <Link href="/root/editor">open</Link>, ErrorBoundary: RouteErrorBoundary },
  'root/editor': { default: Editor, ErrorBoundary: RouteErrorBoundary },
};

beforeEach(() => {
  reports.length = 0;
  broken = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('the broken screen shows the error block and is reported; the way back leads to the screen before it', async () => {
  const result = renderRouter(routes, { initialUrl: '/root' });
  await act(async () => fireEvent.press(screen.getByText('open')));
  await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
  expect(result.getPathname()).toBe('/root/editor');
  expect(reports).toEqual([expect.objectContaining({ message: expect.stringContaining('metadata') })]);
  await act(async () => fireEvent.press(screen.getByTestId('error-block-back-button')));
  await waitFor(() => expect(result.getPathname()).toBe('/root'));
  expect(screen.getByText('open')).toBeTruthy();
});

test('the retry draws the screen again', async () => {
  renderRouter(routes, { initialUrl: '/root/editor' });
  await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
  broken = false;
  await act(async () => fireEvent.press(screen.getByTestId('error-block-retry-button')));
  await waitFor(() => expect(screen.getByText('editor')).toBeTruthy());
});

test('opened with nothing beneath it, the way back goes to the first screen of the app', async () => {
  const result = renderRouter(routes, { initialUrl: '/root/editor' });
  await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('error-block-back-button')));
  await waitFor(() => expect(result.getPathname()).toBe('/root'));
  expect(screen.getByText('open')).toBeTruthy();
});

test('every route file gives its route the boundary', () => {
  const dir = path.resolve(__dirname, '../../../routes');
  const files = (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.tsx'));
  expect(files).toHaveLength(18);
  const without = files.filter((f) => !/export \{ RouteErrorBoundary as ErrorBoundary \} from '[./]+frame\/routing\/RouteErrorBoundary';/.test(fs.readFileSync(path.join(dir, f), 'utf8')));
  expect(without).toEqual([]);
});
