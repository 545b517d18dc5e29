/*
 * Checks that a server setting is reduced to its bare origin, whether it ends in a slash, the API
 * path or both.
 */
import { originOf } from './server';

test.each([
  ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
  ['http://192.168.1.20:8080/corvina/api/v1', 'http://192.168.1.20:8080'],
  ['https://music.example/corvina/api/v1/', 'https://music.example'],
])('the server setting %s names the origin %s', (setting, origin) => {
  expect(originOf(setting)).toBe(origin);
});
