// Adapters are wired before the router loads any screen.
import './src/platform/install.native';
import 'expo-router/entry';
