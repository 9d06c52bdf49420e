import { panelEntering } from '../exportPanelMotion';

// Reanimated names a fade by the side it comes from: a panel that moves up comes in from below.
type Built = { initialValues: { opacity: number; transform: { translateY: number }[] } };
const startOf = (animation: { build(): unknown }) => (animation.build() as (values: object) => Built)({}).initialValues;

test('the export panels fade in moving up: they start transparent, below their place', () => {
  const start = startOf(panelEntering);
  expect(start.opacity).toBe(0);
  expect(start.transform[0].translateY).toBeGreaterThan(0);
});
