declare module 'expo-router/entry';
