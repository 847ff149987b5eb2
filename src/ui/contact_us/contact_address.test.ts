/*
 * Pins the exact text of both address formatters, odd separators included, for decoded addresses,
 * for partial ones built in code and for none at all.
 */
import { describe, expect, it } from 'vitest';
import { AddressBean } from '../../model/GetSchoolResponse';
import { contactInfoAddress, contactUsAddress } from './contact_address';

describe("the contact screens' address lines", () => {
  it('keeps the separators of empty parts, each screen its own way', () => {
    const a = AddressBean.fromJson({ addressLine1: '14, 2nd Cross', city: 'Bengaluru' });
    expect(contactUsAddress(a)).toBe('14, 2nd Cross, ,  ,Bengaluru, ');
    expect(contactInfoAddress(a)).toBe('14, 2nd Cross, , Bengaluru');
  });

  it('stops at the first missing part of an address built in code, and gives nothing without one', () => {
    expect(contactUsAddress({ addressLine1: 'Main Road', addressLine2: 'Block B' } as AddressBean)).toBe(
      'Main Road, Block B',
    );
    expect(contactUsAddress(undefined)).toBeUndefined();
    expect(contactInfoAddress(undefined)).toBe('');
  });
});
