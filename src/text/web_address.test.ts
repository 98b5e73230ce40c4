import { REFUSED_ADDRESSES, WEB_ADDRESSES } from '../../jest/addresses';
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each(REFUSED_ADDRESSES)('refuses %s', (_label, url) => {
    expect(isWebAddress(url)).toBe(false);
  });

  it.each(WEB_ADDRESSES)('accepts %s', (_label, url) => {
    expect(isWebAddress(url)).toBe(true);
  });
});
