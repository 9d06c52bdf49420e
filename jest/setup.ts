import './testBuildSettings';
import './drawingThread/install';
import { setUpTests } from 'react-native-reanimated';
import { installNodePlatform } from '../src/platform/install.node';

setUpTests();

// A copy the tests may change: the stand-in points the client at itself. A test file's own mock of
// the module takes the place of this one.
jest.mock('../src/frame/appConfig', () => {
  const actual = jest.requireActual('../src/frame/appConfig');
  return { ...actual, appConfig: { ...actual.appConfig } };
});

installNodePlatform();
