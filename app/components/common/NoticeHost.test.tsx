/*
 * Checks the life of a notice by posting through the real notice service and moving a fake clock:
 * how long it stays, how several queue up, and which of two mounted hosts shows it.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { showNotice } from '../../services/notices';
import { renderThemed } from '../../testing/catalogueFixtures';
import { NOTICE_MS, NoticeHost } from './NoticeHost';

// Fake timers go in before each render, because the host starts its timeout as soon as a notice
// shows.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` because an expiring timer sets the host's state.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a notice shows in a polite live region that is always there, and leaves by itself', () => {
  renderThemed(<NoticeHost />);
  const host = screen.getByTestId('notice-host');
  expect(host.props.accessibilityLiveRegion).toBe('polite');
  expect(screen.queryByTestId('notice')).toBeNull();

  act(() => showNotice('Added to Evening'));
  expect(screen.getByText('Added to Evening')).toBeTruthy();
  // At 2900 ms the 3000 ms timeout has not fired; the next 1000 ms cover the rest of it and the
  // 200 ms fade.
  pass(NOTICE_MS - 100);
  expect(screen.getByText('Added to Evening')).toBeTruthy();
  pass(1000);
  expect(screen.queryByTestId('notice')).toBeNull();
  expect(screen.getByTestId('notice-host')).toBeTruthy();
});

test('notices posted together show one after another, none lost', () => {
  renderThemed(<NoticeHost />);
  act(() => {
    showNotice('Downloaded: One');
    showNotice('Downloaded: Two');
  });
  expect(screen.getByText('Downloaded: One')).toBeTruthy();
  expect(screen.queryByText('Downloaded: Two')).toBeNull();
  // The extra second covers the fade but is shorter than a second notice's stay, so "Two" must
  // still be up.
  pass(NOTICE_MS + 1000);
  expect(screen.queryByText('Downloaded: One')).toBeNull();
  expect(screen.getByText('Downloaded: Two')).toBeTruthy();
  pass(NOTICE_MS + 1000);
  expect(screen.queryByTestId('notice')).toBeNull();
});

test('a host drawn over the app (in a sheet) takes the notices while it is there; the app host has them again after', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  let openSheet: (open: boolean) => void = () => undefined;
  function Layers() {
    const [open, setOpen] = React.useState(false);
    openSheet = setOpen;
    return (
      <View testID="app">
        <NoticeHost />
        {open ? (
          <View testID="sheet">
            <NoticeHost />
          </View>
        ) : null}
      </View>
    );
  }
  renderThemed(<Layers />);
  // Opened in an `act` of its own, so the sheet's host has registered as the newest before the
  // notice is posted.
  act(() => openSheet(true));
  act(() => showNotice('Storage is full: the playlist could not be saved'));
  expect(screen.getAllByTestId('notice')).toHaveLength(1);
  expect(within(screen.getByTestId('sheet')).getByText('Storage is full: the playlist could not be saved')).toBeTruthy();
  pass(NOTICE_MS + 1000);

  // Unmounting takes the sheet's host off the list, which makes the app's host the last one again.
  act(() => openSheet(false));
  act(() => showNotice('Added to Evening'));
  expect(screen.getByText('Added to Evening')).toBeTruthy();
});
