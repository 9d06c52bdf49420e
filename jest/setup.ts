import './testBuildSettings';
import './drawingThread/install';
import { setUpTests } from 'react-native-reanimated';
import { installNodePlatform } from '../src/platform/install.node';

setUpTests();

installNodePlatform();
