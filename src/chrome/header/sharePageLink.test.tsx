/*
 * Runs sharePageLink with the share sheet and the clipboard mocked. A row gives how the sheet
 * ends, whether the clipboard accepts, the expected outcome and the texts expected to be sent to
 * the clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { sharePageLink } from './sharePageLink';

// The share sheet and the clipboard are the phone's native modules.
const LINK = 'https://pravo.example.org/trud/zarplata/';
/**
 * The name marks this as a dismissal; the message plays no part.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

afterEach(() => jest.restoreAllMocks());

// In the dismissal row the clipboard would accept, yet the list of copied texts is empty: closing
// the sheet must not copy anything.
it.each<[string, () => Promise<unknown>, unknown, string, string[]]>([
  ['a share sheet takes it', () => Promise.resolve({ action: 'sharedAction' }), true, 'shared', []],
  [
    'there is no share sheet',
    () => Promise.reject(new Error('Share is not supported in this browser')),
    true,
    'copied',
    [LINK],
  ],
  ['the reader closes the sheet', () => Promise.reject(abort), true, 'none', []],
  [
    'there is no share sheet and the clipboard refuses',
    () => Promise.reject(new Error('Share is not supported in this browser')),
    false,
    'none',
    [LINK],
  ],
])('when %s it gives %s', async (_case, share, written, outcome, copied) => {
  jest.spyOn(Share, 'share').mockImplementation(share as typeof Share.share);
  const setString = jest
    .spyOn(Clipboard, 'setStringAsync')
    .mockImplementation(async () => written as boolean);
  await expect(sharePageLink(LINK)).resolves.toBe(outcome);
  expect(setString.mock.calls.map(([text]) => text)).toEqual(copied);
});
