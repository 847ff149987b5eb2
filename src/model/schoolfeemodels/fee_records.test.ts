/*
 * Checks the late-fee and transaction codecs with hand-built answers instead of a fixture file.
 * One full fee term and one full transaction are wrapped in a common set of answer keys, sent
 * through the codecs and compared key for key. The failing cases then spoil one value of the same
 * transaction, and the last test starts from nearly empty input to show what is written for unset
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip, withValue } from '../fixtures/check';
import { GetLateFeeTermsResponse, LateFeeTermBean } from './GetLateFeeTermsResponse';
import { GetTransactionHistoryResponse } from './GetTransactionHistoryResponse';
import { TransactionBean } from './TransactionBean';

/**
 * pendingAmount is the one fractional amount here, so the round trip also covers decimals.
 * profilePic is null on purpose: an unset scalar is written as null and so compares equal.
 */
const term = {
  schoolId: 'SCH-1',
  schoolYear: '2024-2025',
  gradeId: 'GR-5',
  sectionId: 'SEC-5A',
  studentId: 'STU-1',
  profilePic: null,
  firstName: 'Aarav',
  lastName: 'Sharma',
  currency: 'INR',
  amount: 24000,
  paidAmount: 0,
  pendingAmount: 1234.5,
  totalAmount: 24000,
  discountAmount: 0,
  dueDate: '2021-03-01',
  paymentTermId: 'T2',
  paymentTermName: 'Term 2',
};
/**
 * Builds a new object on each call, with the id used for both the key and the name: "2" gives
 * paymentTermId "2" and "Term 2". The transaction needs such terms in two places, in its own list
 * and inside a line item's fee plan.
 */
const paymentTerm = (id: string) => ({
  amount: 24000,
  createdBy: 'school',
  createdOn: '2024-01-01T00:00:00',
  discountAmount: 0,
  discountDescription: null,
  discountPercentage: 0,
  dueDate: '2024-07-01',
  paidAmount: 24000,
  paymentTermId: id,
  paymentTermName: `Term ${id}`,
  percentage: 33.3,
  previousAmount: 0,
  remainingAmount: 0,
  toleranceInDays: 7,
  totalAmount: 24000,
  updatedBy: 'school',
  updatedOn: '2024-07-01T00:00:00',
});
/**
 * Every nested record and list is filled, because an unset one is left out on writing and its key
 * would be missing from the comparison. Only scalars such as profilePic and vendorId may be null
 * here. Cheque, card and wallet are all present at once so that a single round trip covers the
 * three of them.
 */
const transaction = {
  amount: 24000,
  bankCheque: {
    accNo: '000111',
    bankCode: 'B1',
    bankName: 'Demo Bank',
    branchAddressLine1: '1 Road',
    branchAddressLine2: '',
    branchAddressLine3: '',
    branchCity: 'Pune',
    branchCode: 'BR1',
    branchCountry: 'India',
    branchName: 'Main',
    branchPostalCode: '411001',
    branchState: 'MH',
    chequeBackSideImageUri: 'b.png',
    chequeFrontSideImageUri: 'f.png',
    chequeNo: '4711',
  },
  createdBy: 'STU-1',
  createdOn: '2024-07-01T10:00:00',
  creditCard: {
    authorizedAmount: 24000,
    cardExpiryMonth: '01',
    cardExpiryYear: '2030',
    cardNumber: '4111111111111111',
    cardProvider: 'VISA',
    nameOnCard: 'R Sharma',
    paymentGatewayMarcentId: 'M1',
    paymentGatewayName: 'Gateway',
    paymentGatewayTransactionId: 'G1',
  },
  currency: 'INR',
  discount: 0,
  ewallet: {
    ewalletName: 'Pay',
    ewalletTAuthorizedAmount: 24000,
    ewalletTransactionId: 'E1',
    ewallettMarcentId: 'M2',
  },
  firstName: 'Aarav',
  gradeId: 'GR-5',
  id: 'TR-1',
  isDeleted: false,
  lastName: 'Sharma',
  lineItems: [
    {
      calculateTotal: 24000,
      chargeType: 'TERM',
      createdBy: 'school',
      createdOn: '2024-01-01T00:00:00',
      defaultFee: true,
      discountDetails: {
        createdBy: 'school',
        createdOn: '2024-01-01T00:00:00',
        discountAmount: 0,
        discountDesc: 'none',
        discountName: 'None',
        discountPercentage: 0,
        id: 'D1',
        isDeleted: false,
        locked: false,
        schoolId: 'SCH-1',
        schoolYear: '2024-2025',
        updatedBy: 'school',
        updatedOn: '2024-01-01T00:00:00',
      },
      feeDescription: 'Tuition',
      feeGroup: 'TUITION',
      feeName: 'Tuition fee',
      feePaymentTerms: {
        createdBy: 'school',
        createdOn: '2024-01-01T00:00:00',
        feeTermName: 'Three terms',
        id: 'FPT-1',
        isDefault: true,
        isDeleted: false,
        locked: true,
        paymentTerm: [paymentTerm('1')],
        schoolId: 'SCH-1',
        schoolYear: '2024-2025',
        updatedBy: 'school',
        updatedOn: '2024-01-01T00:00:00',
      },
      feeScope: 'GRADE',
      gradeId: 'GR-5',
      id: 'LI-1',
      isDeleted: false,
      isFixedFee: true,
      isLocked: true,
      isMandatoryFee: true,
      lineItemId: 1,
      numberOfUnits: 1,
      pricePerUnit: 24000,
      schoolId: 'SCH-1',
      schoolYear: '2024-2025',
      total: 24000,
      updatedBy: 'school',
      updatedOn: '2024-01-01T00:00:00',
    },
  ],
  paidAmount: 24000,
  payee: {
    addressLine1: '1 Road',
    addressLine2: '',
    addressLine3: '',
    city: 'Pune',
    country: 'India',
    email: 'r@example.org',
    firstName: 'R',
    lastName: 'Sharma',
    phoneNo: '900',
    postalCode: '411001',
    state: 'MH',
  },
  paymentDate: '2024-07-01',
  paymentDateAndTime: '2024-07-01T10:00:00',
  paymentMethod: 'CARD',
  paymentTerm: [paymentTerm('1'), paymentTerm('2')],
  paymentTermId: '1',
  paymentTermName: 'Term 1',
  profilePic: null,
  receiptFile: {
    createdBy: 'school',
    createdOn: '2024-07-01T10:00:00',
    fileName: 'receipt.pdf',
    filePath: 'files/receipt.pdf',
    fileSize: 100,
    fileType: 'application/pdf',
    id: 'F1',
    isDeleted: false,
    mediaType: 'DOCUMENT',
    schoolId: 'SCH-1',
    schoolYear: '2024-2025',
    systemGeneratedName: 'r.pdf',
    thumbnailPath: '',
    updatedBy: 'school',
    updatedOn: '2024-07-01T10:00:00',
  },
  receiptNumber: 'R-17',
  remainingAmount: 0,
  schoolId: 'SCH-1',
  schoolYear: '2024-2025',
  sectionId: 'SEC-5A',
  studentId: 'STU-1',
  tax: 0,
  totalAmount: 24000,
  transactionType: 'PAYMENT',
  vendorId: null,
};
/**
 * The four answer keys that come before result. Each use spreads this object first and adds result
 * after it, which keeps result last in key order. The two null tokens come back as null, since
 * unset scalars are written that way.
 */
const envelope = { message: 'Success', status: true, authToken: null, authTokenExpires: null };

describe('fee records', () => {
  it('round-trip a late-fee answer and a transaction answer key for key', () => {
    expectRoundTrip(GetLateFeeTermsResponse, { ...envelope, result: [term] });
    expectRoundTrip(GetTransactionHistoryResponse, { ...envelope, result: [transaction] });
    const keys = Object.keys(TransactionBean.toJson(TransactionBean.fromJson(transaction)));
    // Pins the first key, the last key and the number of keys, so a field added, dropped or moved
    // to either end is noticed even if the sample object above was changed along with it.
    expect([keys[0], keys.at(-1), keys.length]).toEqual(['amount', 'vendorId', 34]);
  });

  // The same field takes 1234 and 1234.5, so an amount that happens to be whole is not treated as
  // a different kind of value.
  it('read whole amounts as amounts and keep fractions', () => {
    const t = LateFeeTermBean.fromJson({ ...term, pendingAmount: 1234 });
    expect(t.pendingAmount).toBe(1234);
    expect(LateFeeTermBean.fromJson(term).pendingAmount).toBe(1234.5);
  });

  // The first column only labels the case. The value goes in at the last column's path, and the
  // third column is the path the error must name. In the first row 3.5 is put at
  // result.0.paymentTerm.0.toleranceInDays and reported as
  // result[0].paymentTerm[0].toleranceInDays. In the last row the list itself is valid but its
  // element 1 is no record, so the error points at the element.
  it.each([
    [
      'result.0.toleranceInDays',
      3.5,
      'result[0].paymentTerm[0].toleranceInDays',
      'paymentTerm.0.toleranceInDays',
    ],
    ['result.0.lineItemId', 1.5, 'result[0].lineItems[0].lineItemId', 'lineItems.0.lineItemId'],
    ['result.0.isDeleted', 'false', 'result[0].isDeleted', 'isDeleted'],
    ['result.0.receiptFile', 'files/r.pdf', 'result[0].receiptFile', 'receiptFile'],
    ['result.0.paymentTerm', [1], 'result[0].paymentTerm[0]', 'paymentTerm'],
  ])('fail as a whole on a wrong value (%s)', (_name, value, wire, path) => {
    const answer = { ...envelope, result: [transaction] };
    expectFailureAt(GetTransactionHistoryResponse, withValue(answer, `result.0.${path}`, value), wire);
  });

  // Unset fields are written in two ways: records and lists lose their key, while scalars keep it
  // with null. A reader of the written JSON can therefore rely on the scalar keys being there, but
  // not on the nested ones.
  it('leave unset records and lists out, unset scalars as null, and an empty receipt as a file', () => {
    const json = TransactionBean.toJson(TransactionBean.fromJson({ receiptFile: null }));
    for (const k of [
      'bankCheque',
      'creditCard',
      'ewallet',
      'lineItems',
      'payee',
      'paymentTerm',
      'receiptFile',
    ])
      expect(json).not.toHaveProperty(k);
    expect(json.currency).toBeNull();
    // An empty object is not the same as null: it decodes to a file record whose mediaType falls
    // back to "NEITHER". A check for the mere presence of receiptFile is thus true even when the
    // file has no name or path.
    expect(TransactionBean.fromJson({ receiptFile: {} }).receiptFile?.mediaType).toBe('NEITHER');
    // A missing result reads as undefined and an empty list stays empty, so "no answer" and "no
    // terms due" remain distinct.
    expect(GetLateFeeTermsResponse.fromJson({}).result).toBeUndefined();
    expect(GetLateFeeTermsResponse.fromJson({ result: [] }).result).toEqual([]);
    // Writing an empty term still produces its keys, which lets the test check the first and last
    // one without any input data.
    const lateKeys = Object.keys(LateFeeTermBean.toJson({}));
    expect([lateKeys[0], lateKeys.at(-1)]).toEqual(['schoolId', 'paymentTermName']);
  });
});
