import { instanceHost } from './instanceAddress';
import { acceptedAddressCases, refusedAddressCases } from './instanceAddress.cases';

describe('instanceHost', () => {
  test.each(acceptedAddressCases)('accepts %s', (_title, text, host) => {
    expect(instanceHost(text)).toBe(host);
  });

  test.each(refusedAddressCases)('refuses %s', (_title, text) => {
    expect(instanceHost(text)).toBeUndefined();
  });
});
