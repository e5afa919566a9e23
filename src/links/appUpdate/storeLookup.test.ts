/*
 * Checks how a store lookup reads its answer, using a local server in place of the store. Two
 * outcomes are kept apart: a well-formed answer that names no version resolves with null, while an
 * unusable answer rejects. The lookup address is passed in each call, so the app's configuration
 * stays untouched.
 */
import { startStoreLookupServer, type StoreLookupServer } from '../../../testing/storeLookupServer';
import { lookupStoreVersion, StoreLookupError } from './storeLookup';

/**
 * One server serves all tests here and its request log is not cleared between them, so they look
 * at the last entry or at a difference.
 */
let lookup: StoreLookupServer;
beforeAll(async () => {
  lookup = await startStoreLookupServer();
});
afterAll(() => lookup.stop());

const PKG = 'org.example.velk.offline';

describe('lookupStoreVersion', () => {
  it('asks for the package and reads the version and store page of the answer', async () => {
    lookup.publish('2026.2.3', 'https://store.example/app');
    await expect(lookupStoreVersion(PKG, { lookupUrl: lookup.url })).resolves.toEqual({
      version: '2026.2.3',
      storeUrl: 'https://store.example/app',
    });
    expect(lookup.requests.at(-1)).toBe(PKG);
  });

  // A number, a blank text and a missing field all read as no version, without failing the lookup.
  it.each([
    ['{"version": 2026}', { version: null, storeUrl: null }],
    ['{"version": "  "}', { version: null, storeUrl: null }],
    ['{"other": "2026.1.1"}', { version: null, storeUrl: null }],
  ])('an answer without a version text (%s) names none', async (body, expected) => {
    lookup.answer({ body });
    await expect(lookupStoreVersion(PKG, { lookupUrl: lookup.url })).resolves.toEqual(expected);
  });

  // The HTTP 500 body holds a readable version, so the status alone has to cause the failure. The
  // array and null rows are valid JSON but not an object with fields.
  it.each([
    ['HTTP 500', { status: 500, body: '{"version":"2099.1.1"}' }],
    ['not JSON', { body: '<html>Store</html>' }],
    ['an array', { body: '["2099.1.1"]' }],
    ['null', { body: 'null' }],
    ['a dropped connection', 'reset' as const],
  ])('fails on %s', async (_label, answer) => {
    lookup.answer(answer);
    await expect(lookupStoreVersion(PKG, { lookupUrl: lookup.url })).rejects.toThrow();
  });

  it('fails without asking when it has no address', async () => {
    // Comparing with the count taken beforehand shows that the call was rejected before any
    // request went out.
    const before = lookup.requests.length;
    await expect(lookupStoreVersion(PKG, { lookupUrl: '' })).rejects.toBeInstanceOf(
      StoreLookupError,
    );
    expect(lookup.requests.length).toBe(before);
  });

  // A null package does not stop the lookup: the request still goes out and its answer is read as
  // usual.
  it('without a package name asks the configured address alone', async () => {
    lookup.publish('2026.2.3');
    await expect(lookupStoreVersion(null, { lookupUrl: lookup.url })).resolves.toEqual({
      version: '2026.2.3',
      storeUrl: null,
    });
    expect(lookup.requests.at(-1)).toBe('');
  });
});
