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
