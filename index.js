// Secure random values first: the UUID generators need them. Then the adapters, then the router.
import './src/frame/startup/installSecureRandom';
import './src/platform/install.native';
import 'expo-router/entry';
