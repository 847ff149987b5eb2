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

  // Conversations with the school and the teachers, and messages to them.
  comm_school_title: 'School Communication',
  comm_teacher_title: 'Teacher Communication',
  comm_initial: 'Initial',
  comm_no_chats: 'No Chats availables.',
  comm_unnamed_group: 'Teacher',
  comm_initiate_a_chat: 'Initiate a chat',
  comm_new_conversation: 'New conversation',
  comm_select_contact: 'Select Contact',
  comm_chat_title: 'Chat : ',
  comm_no_messages: 'No chats available',
  comm_no_group: 'No conversation is open.',
  comm_send_hint: 'Send a message',
  comm_message_empty: "Message Can't Be Empty",
  comm_send: 'Send',
  comm_no_data: 'No Data Available',
  comm_no_contacts: 'No contacts available at the moment, Please contact the school',
  comm_initiate_chat: 'Initiate Chat',
  comm_staff_card: 'Staff',
  comm_transport_card: 'Transport',
  comm_create_message: 'Create Message',
  comm_title_label: 'Title',
  comm_message_label: 'Message',
  comm_value_empty: "Value Can't Be Empty",
  comm_subject_label: 'Subject :',
  comm_subject_hint: 'Subject',
  comm_teacher_label: 'Teacher :',
  comm_cancel: 'CANCEL',
  comm_send_caps: 'SEND',
  comm_select_subject: 'Please select the Subject',
  comm_processing: 'Processing Data',
  comm_posted: 'Message Posted Successfully!',
} as const;
