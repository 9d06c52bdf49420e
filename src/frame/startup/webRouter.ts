// The router's own entry, split so that its code downloads while the platform adapters start.
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

export function startRouter(): void {
  renderRootComponent(App);
}
