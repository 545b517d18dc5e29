/** In the browser the typefaces swap in (text shows at once in the system face); phones wait for them. */
const load = (os: string) => {
  let fonts: typeof import('./fonts') | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    Object.defineProperty(require('react-native').Platform, 'OS', { value: os, configurable: true });
    fonts = require('./fonts');
  });
  return fonts!;
};

test.each([
  ['web', false, (face: unknown) => expect(face).toEqual({ uri: expect.anything(), display: 'swap' })],
  ['ios', true, (face: unknown) => expect(typeof face).not.toBe('object')],
  ['android', true, (face: unknown) => expect(typeof face).not.toBe('object')],
] as const)('on %s: waits for the typefaces: %s', (os, waits, check) => {
  const fonts = load(os);
  expect(fonts.WAIT_FOR_FONTS).toBe(waits);
  expect(Object.keys(fonts.fontAssets)).toHaveLength(4);
  Object.values(fonts.fontAssets).forEach(check);
});
