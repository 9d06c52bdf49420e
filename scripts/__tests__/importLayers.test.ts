import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findLayerViolations } = require('../importLayers') as {
  findLayerViolations: (srcRoot: string) => { upward: string[]; unplaced: string[]; pastIndex: string[] };
};

const SRC = path.resolve(__dirname, '../../src');

test('the app imports downward only, through each folder’s index.ts, from folders the order places', () => {
  expect(findLayerViolations(SRC)).toEqual({ upward: [], unplaced: [], pastIndex: [] });
});

describe('the check itself', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    write('scene/index.ts', "export { draw } from './draw';\n");
    write('scene/draw.ts', 'export const draw = 1;\n');
    write('document/model.ts', 'export const model = 1;\n');
    write('store/__tests__/fixture.ts', "import { model } from '../../document/model';\n");
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('a clean tree has nothing to list; tests may reach anywhere', () => {
    write('timeline/row.ts', "import { draw } from '../scene';\nimport type { model } from '../document/model';\n");
    expect(findLayerViolations(root)).toEqual({ upward: [], unplaced: [], pastIndex: [] });
  });

  test.each([
    ['a store module reading the document', 'store/write.ts', "import { model } from '../document/model';\n", 'upward'],
    ['a type-only import from above', 'platform/port.ts', "import type { model } from '../document/model';\n", 'upward'],
    ['a re-export from above', 'base/all.ts', "export * from '../kit/theme';\n", 'upward'],
    ['a require from above', 'kit/lazy.ts', "const scene = require('../scene');\n", 'upward'],
    ['a peer reaching past the index', 'timeline/row.ts', "import { draw } from '../scene/draw';\n", 'pastIndex'],
  ])('%s is listed', (_name, file, text, kind) => {
    write('kit/theme.ts', 'export const theme = 1;\n');
    write(file, text);
    const found = findLayerViolations(root) as Record<string, string[]>;
    expect(found[kind]).toHaveLength(1);
    expect(found[kind][0]).toBe(`${file} -> ${/['"](\.[^'"]+)['"]/.exec(text)![1]}`);
  });

  test('a folder the order does not place is listed', () => {
    write('widgets/button.ts', 'export const button = 1;\n');
    expect(findLayerViolations(root).unplaced).toEqual(['widgets']);
  });
});
