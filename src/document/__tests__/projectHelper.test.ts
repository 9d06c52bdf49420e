/*
 * Walks over the document modules and checks that the combined helper exposes each operation as
 * the very same function.
 */
import { projectHelper, projectHelperModules as modules } from '../projectHelper';

test('every operation of every document module is reached through projectHelper under its own name', () => {
  const seen = new Map<string, string>();
  for (const [moduleName, operations] of Object.entries(modules)) {
    for (const [name, fn] of Object.entries(operations)) {
      // A name found in two modules fails here, since one would hide the other in the flat helper.
      expect(seen.get(name) ?? moduleName).toBe(moduleName);
      seen.set(name, moduleName);
      expect((projectHelper as Record<string, unknown>)[name]).toBe(fn);
    }
  }
});
