// The build settings of the test build, given before any app module reads them. Requests that no test
// pointed at a stand-in of its own go to an address of this process's own that closes every connection
// (the same failure as no server at all), never to whatever a developer serves on the app's default ports.
import Constants from 'expo-constants';
import { refusingOrigin } from './refusingServer';

const config = Constants.expoConfig;
if (!config) throw new Error('The test build has no expo config to give its settings to');
const origin = refusingOrigin();
config.extra = { ...config.extra, apiUrl: `${origin}/v1.0`, chatBaseUrl: `${origin}/chat` };
