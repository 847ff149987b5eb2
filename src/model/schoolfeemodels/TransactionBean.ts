// One fee payment with what it settled, the payer and the means of payment. The card, cheque,
// wallet and payer values are never shown, traced or stored by the app.
import { bool, int, list, num, rec, record, str, type Infer } from '../codec';
import { FilesBean } from '../FilesBean';

/**
 * Used in two places: as an entry of a fee plan in FeePaymentTerms and directly in the list of
 * TransactionBean. toleranceInDays is a whole number, so a value such as 3.5 fails the entire
 * answer, while the amounts and percentages may carry fractions.
 */
export const PaymentTerm = record('PaymentTerm', {
  amount: num(),
  createdBy: str(),
  createdOn: str(),
  discountAmount: num(),
  discountDescription: str(),
  discountPercentage: num(),
  dueDate: str(),
  paidAmount: num(),
  paymentTermId: str(),
  paymentTermName: str(),
  percentage: num(),
  previousAmount: num(),
  remainingAmount: num(),
  toleranceInDays: int(),
  totalAmount: num(),
  updatedBy: str(),
  updatedOn: str(),
});
/**
 * The type shares its name with the codec constant. TypeScript keeps values and types apart, so
 * one import brings both, and the type follows any change to the fields above.
 */
export type PaymentTerm = Infer<typeof PaymentTerm>;

export const DiscountDetails = record('DiscountDetails', {
  createdBy: str(),
  createdOn: str(),
  discountAmount: num(),
  discountDesc: str(),
  discountName: str(),
  discountPercentage: num(),
  id: str(),
  isDeleted: bool(),
  locked: bool(),
  schoolId: str(),
  schoolYear: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type DiscountDetails = Infer<typeof DiscountDetails>;

/**
 * The key paymentTerm is singular but holds a list. PaymentTerm must be declared above this line,
 * because list(PaymentTerm) is evaluated while the module loads and a const cannot be read before
 * its declaration.
 */
export const FeePaymentTerms = record('FeePaymentTerms', {
  createdBy: str(),
  createdOn: str(),
  feeTermName: str(),
  id: str(),
  isDefault: bool(),
  isDeleted: bool(),
  locked: bool(),
  paymentTerm: list(PaymentTerm),
  schoolId: str(),
  schoolYear: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type FeePaymentTerms = Infer<typeof FeePaymentTerms>;

/**
 * lineItemId must be whole, while numberOfUnits and the prices may be fractions. The discount and
 * the fee plan are nested records, so both have to be declared earlier in the module.
 */
export const LineItems = record('LineItems', {
  calculateTotal: num(),
  chargeType: str(),
  createdBy: str(),
  createdOn: str(),
  defaultFee: bool(),
  discountDetails: rec(DiscountDetails),
  feeDescription: str(),
  feeGroup: str(),
  feeName: str(),
  feePaymentTerms: rec(FeePaymentTerms),
  feeScope: str(),
  gradeId: str(),
  id: str(),
  isDeleted: bool(),
  isFixedFee: bool(),
  isLocked: bool(),
  isMandatoryFee: bool(),
  lineItemId: int(),
  numberOfUnits: num(),
  pricePerUnit: num(),
  schoolId: str(),
  schoolYear: str(),
  total: num(),
  updatedBy: str(),
  updatedOn: str(),
});
export type LineItems = Infer<typeof LineItems>;

/**
 * Account, cheque and bank numbers are texts, which keeps leading zeros: "000111" would become 111
 * as a number.
 */
export const BankCheque = record('BankCheque', {
  accNo: str(),
  bankCode: str(),
  bankName: str(),
  branchAddressLine1: str(),
  branchAddressLine2: str(),
  branchAddressLine3: str(),
  branchCity: str(),
  branchCode: str(),
  branchCountry: str(),
  branchName: str(),
  branchPostalCode: str(),
  branchState: str(),
  chequeBackSideImageUri: str(),
  chequeFrontSideImageUri: str(),
  chequeNo: str(),
});
export type BankCheque = Infer<typeof BankCheque>;

export const Payee = record('Payee', {
  addressLine1: str(),
  addressLine2: str(),
  addressLine3: str(),
  city: str(),
  country: str(),
  email: str(),
  firstName: str(),
  lastName: str(),
  phoneNo: str(),
  postalCode: str(),
  state: str(),
});
export type Payee = Infer<typeof Payee>;

// The back end's spellings.
export const Ewallet = record('Ewallet', {
  ewalletName: str(),
  ewalletTAuthorizedAmount: num(),
  ewalletTransactionId: str(),
  ewallettMarcentId: str(),
});
export type Ewallet = Infer<typeof Ewallet>;

/**
 * The expiry month and year are texts too, so "01" is written back as "01". authorizedAmount is
 * the only number here.
 */
export const CreditCard = record('CreditCard', {
  authorizedAmount: num(),
  cardExpiryMonth: str(),
  cardExpiryYear: str(),
  cardNumber: str(),
  cardProvider: str(),
  nameOnCard: str(),
  paymentGatewayMarcentId: str(),
  paymentGatewayName: str(),
  paymentGatewayTransactionId: str(),
});
export type CreditCard = Infer<typeof CreditCard>;

/**
 * The keys stand in alphabetical order, and they are written in the order declared here. The fee
 * tests pin 34 keys from amount to vendorId, so adding or removing one means changing that count.
 * Cheque, card and wallet are independent optional records: nothing in this shape ties
 * paymentMethod to which of them is present.
 */
export const TransactionBean = record('TransactionBean', {
  amount: num(),
  bankCheque: rec(BankCheque),
  createdBy: str(),
  createdOn: str(),
  creditCard: rec(CreditCard),
  currency: str(),
  discount: num(),
  ewallet: rec(Ewallet),
  firstName: str(),
  gradeId: str(),
  id: str(),
  isDeleted: bool(),
  lastName: str(),
  lineItems: list(LineItems),
  paidAmount: num(),
  payee: rec(Payee),
  paymentDate: str(),
  paymentDateAndTime: str(),
  paymentMethod: str(),
  paymentTerm: list(PaymentTerm),
  paymentTermId: str(),
  paymentTermName: str(),
  profilePic: str(),
  receiptFile: rec(FilesBean),
  receiptNumber: str(),
  remainingAmount: num(),
  schoolId: str(),
  schoolYear: str(),
  sectionId: str(),
  studentId: str(),
  tax: num(),
  totalAmount: num(),
  transactionType: str(),
  vendorId: str(),
});
export type TransactionBean = Infer<typeof TransactionBean>;
