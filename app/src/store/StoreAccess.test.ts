/*
 * Checks that the accessors read the live store state, so a dispatched token, its clearing to null
 * and a URL show at once.
 */
import { expect, it } from 'vitest';
import { StoreAccess } from './StoreAccess';
import { store } from './appStore';
import { saveUrl } from './actions';

it('reads what was just written', () => {
  StoreAccess.saveTokenByStore('abc');
  expect(StoreAccess.getTokenBYStore()).toBe('abc');
  StoreAccess.saveTokenByStore(null);
  expect(StoreAccess.getTokenBYStore()).toBeNull();
  store.dispatch(saveUrl('http://x:1'));
  expect(StoreAccess.getUrl()).toBe('http://x:1');
});
