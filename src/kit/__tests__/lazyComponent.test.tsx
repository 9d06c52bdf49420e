import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent } from '../lazyComponent';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>outer caught: {this.state.error}</Text> : this.props.children;
  }
}

const mount = (node: ReactNode) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Outer>{node}</Outer>
    </SafeAreaProvider>,
  );

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('lazyComponent', () => {
  it('shows the loading state, then the component with its props; its code is asked for once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load, 'screen-loading');
    mount(<Lazy name="a" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('hello a')).toBeTruthy();
    screen.unmount();
    mount(<Lazy name="b" />);
    expect(await screen.findByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and fetches again on it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load as () => Promise<typeof Greeting>);
    mount(<Lazy name="c" />);
    const retry = await screen.findByTestId('error-block-retry-button');
    expect(screen.getByTestId('code-load-error')).toBeTruthy();
    await act(async () => {
      fireEvent.press(retry);
    });
    expect(await screen.findByText('hello c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault of the loaded component to the boundaries above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('render fault');
    }
    const Lazy = lazyComponent(() => Promise.resolve(Broken));
    mount(<Lazy />);
    expect(await screen.findByText('outer caught: render fault')).toBeTruthy();
    expect(screen.queryByTestId('code-load-error')).toBeNull();
  });
});
