// The app's one table of named texts: preference keys, request event words, and the user texts
// that more than one screen shows. Spelt exactly as the back end and the stored data expect them,
// misspellings included (changing one would orphan what is already stored on devices).

import { settings } from '../platform/config';

export const Strings = {
  // Preference keys. The two prefixes are followed directly by a student id, no separator.
  credential: 'CREDENTIAL',
  auth_token: 'AUTHTOKEN',
  student_id: 'STUDENT_ID',
  username: 'USERNAME',
  username_p: 'USERNAME_P',
  password: 'PASSWORD',
  user_firstname: 'USER_FIRSTNAME',
  remembercheckbox: 'REMBERCHECKBOX',
  isphonelogin: 'PHONE_LOGIN',
  sign_out: 'Sign Out',
  login_details: 'login_details',
  schoolInfo: 'schoolInfo',
  configuration: 'CONFIGURATION',
  dashboard_list: 'dashboard_list',
  app_model: 'app_model',

  // Request event types, and the status of a new bus-stop location request.
  LEAVE_REQUEST_EVENT: 'LEAVE_REQUEST_EVENT',
  EARLY_RELEASE_EVENT: 'EARLY_RELEASE_EVENT',
  ADDRESS_CHANGE_EVENT: 'ADDRESS_CHANGE_EVENT',
  SUBSTITUTE_PICKUP_EVENT: 'SUBSTITUTE_PICKUP_EVENT',
  STUDENT_STOP_INFO_EVENT: 'STUDENT_STOP_INFO_EVENT',
  INITIATED: 'INITIATED',

  // Messages.
  requested_submitted: 'Request has been submitted successfully!',
  poistion_updated: 'Location Request has been submitted successfully',
  student_geo_requst_30:
    'Student Geo Point change request can only be placed once in every 30 days, please reach out admin for further details.',
  unsupported_charshort: '+-=&||><!(){}[]^"~*?:/ not supported',
  unsupported_char:
    'The following special characters are not supported  + - = && || > < ! ( ) { } [ ] ^ " ~ * ? : /',
  pass_changed_succ: 'Password has been changed successfully',
  pass_sent_phone: 'Your temporary password has been sent to your phone number.',
  pass_sent_email: 'Your temporary password has been sent to your email address.',
  pass_sent_email_phone: 'Your temporary password has been sent to your email address / phone number.',

  // Labels.
  enteryourpassword: 'Enter Your Password',
  enter_received_temppass: 'Enter Temporary Password',
  enter_newpass: 'Enter New Password',
  confirmpassword: 'Confirm Your New Password',
  pls_enter_pasword_to_conti: 'Please enter the password to continue',
  changelogin: 'Change Login?',
  rememberme: 'Remember me',
  forgotpassword: 'Forgot Password',
  login_caps: 'LOGIN',
  continue_: 'CONTINUE',
  app: 'App : ',
  env: 'Env : ',
  home: 'Home',

  // Maps keys are build settings, never compiled-in constants; empty selects the map stand-in.
  googleMapsAndroidApiKey: settings.googleMapsAndroidKey,
  googleMapsIOSApiKey: settings.googleMapsIosKey,

  // ---- Homework ----
  homework_title: 'Homework & Assignments',
  homework_no_data: 'No Data Available',
  homework_no_feedback: 'No feedback available at the moment..',
  homework_load_failed: 'The homework could not be loaded.',
  homework_adding_attachment: 'Adding attachment...',
  homework_attachment_failed: 'The attachment could not be added. Please try again.',
  homework_sending_email: 'Sending an email...',
  homework_submit_question: 'Would you like to submit the assignment?',
  homework_unsubmit_question: 'Would you like to unsubmit the assignment?',
  homework_email_question: 'Would you like this homework sent to your e-mail address?',
} as const;

// ---- Student records and fees: report cards, timetable, attendance, school fees ----
export const RecordsStrings = {
  noDataAvailable: 'No Data Available',
  noDataAvailableBang: 'No Data Available!',
  noDataAvailableSmall: 'No Data available',
  somethingWentWrong: 'Something went wrong!',
  // Report cards.
  reportCardTitle: 'Student Report Card',
  noReportCards: 'No report cards available at the moment.',
  selectReportCardLabel: 'Select ReportCard : ',
  selectReportCardHint: 'Select ReportCard',
  pleaseSelectReportCard: 'Please select a report Card',
  emailMe: 'Email Me',
  emailReport: 'Email Report',
  emailReportQuestion: 'Would you like to email this reportcard?',
  cancelCaps: 'CANCEL',
  sendCaps: 'SEND',
  sendingEmail: 'Sending e-mail…',
  courseHeadings: ['Subject', 'Sub Code', 'Marks Secured', 'Grade', 'Grade Points'],
  // Timetable.
  timetableTitle: 'Student TimeTable',
  timetableHeadings: [
    'Timings',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ],
  // Attendance.
  attendanceTitle: 'Student Attendance',
  startDate: ' Start Date :',
  endDate: ' End Date :',
  attendanceHeadings: ['Date', 'Subject', 'Status'],
  attendanceEvent: 'ATTENDENCE_EVENT',
  // School fees.
  schoolFeeTitle: 'School Fee',
  payFeeTab: 'Pay Fee ',
  transactionTab: 'Transaction Hist.',
  nameLabel: 'Name :',
  paymentTerms: 'Payment Terms',
  paymentInfo: 'Payment Info',
  termHeadings: ['Term', 'Due Date', 'Due Amount', 'Action'],
  view: 'View',
  dueDateLabel: 'Due Date: ',
  termFeeLabel: 'Term Fee: ',
  amountPaidLabel: 'Amount Paid: ',
  termLabel: 'Term : ',
  dueAmountLabel: 'Due Amount: ',
  payFee: 'Pay Fee',
  pickTermToPay: 'Tap "View" on a term to pay its due amount.',
  nothingDue: 'Nothing is due for this term.',
  startingPayment: 'Starting the payment…',
  paymentReceived: 'Payment received',
  paymentFailed: 'The payment did not go through.',
  paymentUnavailable: 'Online payment is not available in this build.',
  paymentRedirected: 'Continue the payment on the payment page.',
  receiptNo: 'Receipt No:',
  paymentDate: 'Payment Date:',
  termName: 'Term Name:',
  paidAmount: 'Paid Amount:',
  receiptPending: 'Receipt not available yet',
  receiptTitle: 'Receipt Info -',
} as const;

// ---- Notifications list, event calendars and contact screens ----
export const ListsStrings = {
  notifications: 'Notifications',
  no_notifications: 'No notifications available at the moment...',
  class_events: 'Class Events',
  school_events: 'School Events',
  no_events_on: 'No events are scheduled on ',
  contact_us: 'Contact Us',
  contact_info: 'Contact Info',
  school_info: 'School Info :',
} as const;

// ---- School bus, transport alert and bus-stop change request ----
export const BusStrings = {
  schoolBus: 'School Bus',
  busInformation: 'Bus Information',
  onBoardAt: 'Student on board the bus at: ',
  dropOffPoint: 'Drop Off Point: ',
  expectedPickup: 'Expected Pickup Time: ',
  onHold: 'On Hold',
  routeNotStarted: 'Route not started',
  routeHistory: 'Route History',
  transportCounselor: 'Transport Counselor',
  date: 'Date',
  scanTime: 'Scan Time',
  boardingStatus: 'Boarding Status',
  noDataAvailable: 'No Data Available!',
  close: 'Close',
  busMap: 'Bus map',
  busAlert: 'Bus Alert',
  done: 'DONE',
  locationUpdateRequest: 'Location Update Request',
  grantLocation: 'Please grant the location access',
  dragToSet: 'Drag to set Location',
  myLocation: 'My Location',
  submitLocation: 'Submit Location',
  processingData: 'Processing Data',
  cantGetLocation: "Can't get current location",
  enableGps: 'Please make sure you enable GPS and try again',
  ok: 'Ok',
  pickOnMap: 'Move the map to place the pin first',
  requestHistory: 'Request History',
} as const;
