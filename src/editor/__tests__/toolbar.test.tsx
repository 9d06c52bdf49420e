/*
 * Plays, collapses and moves the playhead, then checks what the toolbar shows. State behind ctx
 * changes within a press, while glyphs and time texts follow a little later, so the tests wait
 * before reading them. Glyphs are read from the rendered tree, but the time texts come from
 * animated props, which is why each has its own reader.
 */
import { renderDesk, settle, testRealmPerTest } from './deskHarness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { iconCodePoint } from '../../kit/iconFontConfig';
import { addProject, addVideoClip } from '../../store/__tests__/fixtures';
import { DESK_COLLAPSE_MS } from '../useDeskReactions';

const db = testRealmPerTest();

/**
 * The default of 4000 ms keeps the test that plays to the end short.
 */
async function openProject(duration = 4000) {
  const projectId = addProject(db.realm);
  addVideoClip(db.realm, projectId, 0, duration);
  return renderDesk(db.realm, projectId);
}

/** The glyph a button shows, by its name in the icon font. */
const glyphOf = (id: string) => within(screen.getByTestId(id)).getByText(/./).props.children as string;
const glyph = (name: string) => String.fromCodePoint(iconCodePoint(name)!);
/** What the drawing thread last wrote into a read-only text. */
const shownText = (id: string) => (screen.getByTestId(id).props.jestAnimatedProps?.value as { text?: string } | undefined)?.text;

test('the play toggle starts and stops playback, and its glyph follows playback however it stops', async () => {
  const { ctx } = await openProject();
  expect(glyphOf('play-toggle-button')).toBe(glyph('play'));
  fireEvent.press(screen.getByTestId('play-toggle-button'));
  expect(ctx().isPlaying.value).toBe(true);
  await settle(100);
  expect(glyphOf('play-toggle-button')).toBe(glyph('pause'));
  // Stopped by a touch on the footer.
  fireEvent(screen.getByTestId('footer'), 'touchStart');
  await settle(100);
  expect(glyphOf('play-toggle-button')).toBe(glyph('play'));
  // Stopped by reaching the end of the project.
  fireEvent.press(screen.getByTestId('play-toggle-button'));
  // At most 4000 ms are left to play, so 4500 leaves at least 500 to spare.
  await settle(4500);
  expect(ctx().isPlaying.value).toBe(false);
  expect(glyphOf('play-toggle-button')).toBe(glyph('play'));
});

test('collapse stops playback, and the glyph and layers button change only once the body has shrunk', async () => {
  const { ctx } = await openProject();
  fireEvent.press(screen.getByTestId('play-toggle-button'));
  await settle(100);
  fireEvent.press(screen.getByTestId('collapse-button'));
  expect(ctx().isPlaying.value).toBe(false);
  expect(ctx().timeLineVisible.value).toBe(false);
  // Reads 100 ms before the collapse is over and, after 200 more, 100 ms past it.
  await settle(DESK_COLLAPSE_MS - 100);
  expect(glyphOf('collapse-button')).toBe(glyph('down'));
  expect(screen.queryByTestId('layers-button')).not.toBeNull();
  await settle(200);
  expect(glyphOf('collapse-button')).toBe(glyph('up'));
  expect(screen.queryByTestId('layers-button')).toBeNull();
});

test('the time texts: the playhead over the project length, which follows the layers', async () => {
  const { ctx } = await openProject(65000);
  expect(shownText('toolbar-current-time')).toBe('00:00');
  expect(shownText('toolbar-total-time')).toBe(' / 01:05');
  // 61500 ms reads 01:01: the half second is cut off, not rounded up.
  act(() => ctx().changeCurrentTime(61500));
  await settle(300);
  expect(shownText('toolbar-current-time')).toBe('01:01');
  // This text runs from 61500 to 63500, still inside the clip of 65000, so the total stays at
  // 01:05.
  fireEvent.press(screen.getByTestId('footer-text-button'));
  await settle(100);
  // A two-second text from the playhead lengthens the project.
  expect(shownText('toolbar-total-time')).toBe(' / 01:05');
  act(() => ctx().changeCurrentTime(64000));
  await settle(300);
  // Leaves the bar of the new text, so that the root bar with its text button is there for the
  // next press.
  fireEvent.press(screen.getByTestId('footer-back-button'));
  await settle(100);
  fireEvent.press(screen.getByTestId('footer-text-button'));
  await settle(100);
  // The second text runs from 64000 to 66000, past the end of the clip, and so sets the new
  // length.
  expect(shownText('toolbar-total-time')).toBe(' / 01:06');
});
