import './drawingThread/install';
import { installNodePlatform } from '../src/platform/install.node';

require('react-native-reanimated').setUpTests();

installNodePlatform();
