import { pathHelper } from '../pathHelper';

test.each([
  ['file:///data/user/0/app/files/video.mp4', '/data/user/0/app/files/video.mp4'],
  ['/data/user/0/app/files/video.mp4', '/data/user/0/app/files/video.mp4'],
  ['file:///a/file:///b', '/a/file:///b'],
  ['content://media/1', 'content://media/1'],
  ['', ''],
])('removePathPrefix(%p) is %p', (input, expected) => {
  expect(pathHelper.removePathPrefix(input)).toBe(expected);
});

test.each([
  ['/a/b/video.mp4', 'video.mp4'],
  ['file:///a/font.ttf', 'font.ttf'],
  ['video.mp4', 'video.mp4'],
  ['/a/b/', ''],
])('getFileName(%p) is %p', (input, expected) => {
  expect(pathHelper.getFileName(input)).toBe(expected);
});

test('the thumbnail path functions leave paths as they are', () => {
  expect(pathHelper.normalizeIosInputPath('/a/b c.mp4')).toBe('/a/b c.mp4');
  expect(pathHelper.addPathPrefix('/a/thumb.jpg')).toBe('/a/thumb.jpg');
});
