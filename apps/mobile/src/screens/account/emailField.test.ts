/*
 * Checks the decoding of Punycode, first for single labels given without their xn-- prefix, then
 * for whole addresses.
 */
import { decodePunycodeLabel, emailAddressInUnicode } from './emailField';

describe('internationalised addresses in Unicode', () => {
  it.each([
    ['80a1acny', 'почта'],
    ['p1ai', 'рф'],
    ['d1acufc', 'домен'],
    ['bcher-kva', 'bücher'],
    ['mnchen-3ya', 'münchen'],
  ])('decodes the label %s to %s', (encoded, decoded) => {
    expect(decodePunycodeLabel(encoded)).toBe(decoded);
  });

  it.each([
    ['ivan@xn--80a1acny.xn--p1ai', 'ivan@почта.рф'],
    ['Ivan@XN--80A1ACNY.XN--P1AI', 'Ivan@почта.рф'],
    ['ivan@почта.рф', 'ivan@почта.рф'],
    ['user@liko.app', 'user@liko.app'],
    // Not Punycode at all: left for the address check to refuse.
    ['user@xn--!!!.ru', 'user@xn--!!!.ru'],
    ['no address', 'no address'],
  ])('shows %s as %s', (address, shown) => {
    // The upper-case row shows that the prefix is matched in any case while the part before @
    // keeps its own: Ivan stays Ivan.
    expect(emailAddressInUnicode(address)).toBe(shown);
  });
});
