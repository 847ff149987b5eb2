// The school's module switches, one sub-record per app role or service. The app acts only on
// the parent flags and `ParentModules.sessionTimeOut`; everything else is carried unchanged.
import { bool, int, num, rec, record, str, type Infer } from './codec';

/**
 * The records are constants passed to `rec` while the module loads, so each sub-record has to be
 * declared above the record that nests it; `SchoolPermissions` comes last for that reason. An
 * unset flag here and in the records below is undefined after reading and null when written,
 * distinct from false.
 */
export const JobModules = record('JobModules', {
  birthDayNotification: bool(),
  feePaymentReminder: bool(),
  smsForAbsentStaff: bool(),
  smsForAbsentStudents: bool(),
  tripSummaryReport: bool(),
});
export type JobModules = Infer<typeof JobModules>;

export const IotModules = record('IotModules', {
  rfidStaffAttendance: bool(),
  rfidStaffBoarding: bool(),
  rfidStudentAttendance: bool(),
  rfidStudentBoarding: bool(),
});
export type IotModules = Infer<typeof IotModules>;

/**
 * One shape serves all four channels of `CommunicationModule`, not e-mail alone, so a key added
 * here appears under push, SMS and voice as well.
 */
export const EmailNotifications = record('EmailNotifications', {
  attendanceNotification: bool(),
  homeworkNotification: bool(),
});
export type EmailNotifications = Infer<typeof EmailNotifications>;

/**
 * Each channel may be missing on its own, in which case its key is left out on writing, so code
 * that wants a flag inside one has to allow for an undefined channel first.
 */
export const CommunicationModule = record('CommunicationModule', {
  emailNotifications: rec(EmailNotifications),
  pushNotifications: rec(EmailNotifications),
  smsNotifications: rec(EmailNotifications),
  voiceNotifications: rec(EmailNotifications),
});
export type CommunicationModule = Infer<typeof CommunicationModule>;

export const Apps = record('Apps', {
  admin: bool(),
  driver: bool(),
  iot: bool(),
  job: bool(),
  parent: bool(),
  teacher: bool(),
});
export type Apps = Infer<typeof Apps>;

/**
 * The three alert radii take fractions, whereas `mapRadius`, `refreshFrequency` and
 * `sessionTimeOut` must be whole: 1.5 under `sessionTimeOut` fails the read of the entire answer,
 * while 500 under a radius is accepted. No range is checked, so a time-out of 0 or -5 passes
 * through, and code that uses it has to test it first.
 */
export const ParentModules = record('ParentModules', {
  absentAndLateArrival: bool(),
  addressChange: bool(),
  album: bool(),
  appointment: bool(),
  attendance: bool(),
  channel: bool(),
  communication: bool(),
  contactUs: bool(),
  earlyPickup: bool(),
  events: bool(),
  fee: bool(),
  firstAlertRadius: num(),
  homework: bool(),
  incidents: bool(),
  loginType: str(),
  logout: bool(),
  mapRadius: int(),
  p2p: bool(),
  refreshFrequency: int(),
  reportCard: bool(),
  route: bool(),
  secondAlertRadius: num(),
  /** Session length in minutes; the countdown uses it only when above 0. */
  sessionTimeOut: int(),
  stopRequest: bool(),
  studentTimeTable: bool(),
  substitutePickup: bool(),
  survey: bool(),
  thirdAlertRadius: num(),
  version: str(),
});
export type ParentModules = Infer<typeof ParentModules>;

export const StudentModules = record('StudentModules', {
  album: bool(),
  appointment: bool(),
  attendance: bool(),
  channel: bool(),
  communication: bool(),
  contactUs: bool(),
  events: bool(),
  fee: bool(),
  homework: bool(),
  incidents: bool(),
  p2p: bool(),
  refreshFrequency: int(),
  route: bool(),
  sessionTimeOut: int(),
  studentTimeTable: bool(),
  survey: bool(),
  version: str(),
});
export type StudentModules = Infer<typeof StudentModules>;

/**
 * Fields are written in declaration order, so re-sorting them changes the JSON that goes out.
 */
export const TeacherModules = record('TeacherModules', {
  album: bool(),
  appointment: bool(),
  attendance: bool(),
  channel: bool(),
  communication: bool(),
  events: bool(),
  frontDesk: bool(),
  homework: bool(),
  incidents: bool(),
  leaveAndEarlyRelease: bool(),
  login: bool(),
  reportCard: bool(),
  sessionTimeOut: int(),
  studentInfo: bool(),
  substitutePickup: bool(),
  t2t: bool(),
  // The back end writes survey here, out of alphabetical order.
  survey: bool(),
  teacherDiary: bool(),
  teacherTimeTable: bool(),
  version: str(),
});
export type TeacherModules = Infer<typeof TeacherModules>;

/**
 * All fields are flags but three: `delayBetweenRequests` and `mediaSizeLimit` are whole numbers
 * and `version` is a text. A flag is not converted from another type, so 1 in place of true fails
 * the read.
 */
export const AdminModules = record('AdminModules', {
  academicYear: bool(),
  activeRoute: bool(),
  addressChangeApproval: bool(),
  advanceFee: bool(),
  album: bool(),
  allowDelete: bool(),
  analytics: bool(),
  appointments: bool(),
  broadcastMessage: bool(),
  cardManagement: bool(),
  channels: bool(),
  communication: bool(),
  configuration: bool(),
  delayBetweenRequests: int(),
  driver: bool(),
  events: bool(),
  fee: bool(),
  frontDesk: bool(),
  grades: bool(),
  help: bool(),
  incidents: bool(),
  leaveAndEarlyRelease: bool(),
  login: bool(),
  mediaSizeLimit: int(),
  notifications: bool(),
  passengers: bool(),
  passwordReset: bool(),
  promoteStudent: bool(),
  route: bool(),
  smsEmail: bool(),
  speedAlerts: bool(),
  staff: bool(),
  staffAttendance: bool(),
  stopRequestApproval: bool(),
  student: bool(),
  studentAttendance: bool(),
  studentsMedicalInfo: bool(),
  substitutePickup: bool(),
  survey: bool(),
  takeAttendance: bool(),
  teacher: bool(),
  teacherAppointment: bool(),
  teacherComm: bool(),
  teacherTimeTable: bool(),
  todaysSummary: bool(),
  transferStudent: bool(),
  version: str(),
});
export type AdminModules = Infer<typeof AdminModules>;

/**
 * Keys such as `handoffage`, `speedlimit` and `pickupdropoff` are matched as spelled, so changing
 * them to camel case would make their values read as unset.
 */
export const DriverModules = record('DriverModules', {
  addStop: bool(),
  assignStopsToStudent: bool(),
  createRoute: bool(),
  fileUpload: bool(),
  handoff: bool(),
  handoffage: int(),
  login: bool(),
  mapRadius: int(),
  pickupdropoff: bool(),
  qrscan: bool(),
  refreshFrequency: int(),
  schoolStopRadius: int(),
  speedlimit: int(),
  stopRadius: int(),
  tripDelayThreshold: int(),
  tripDelayThresholdEnabled: bool(),
  version: str(),
  video: bool(),
});
export type DriverModules = Infer<typeof DriverModules>;

/**
 * Nine sub-records sit among seven scalars. A sub-record that is absent or null reads as undefined
 * and its key disappears on writing, while an unset scalar is kept as null, so an empty record is
 * written with seven keys.
 */
export const SchoolPermissions = record('SchoolPermissions', {
  adminModules: rec(AdminModules),
  apps: rec(Apps),
  communicationModule: rec(CommunicationModule),
  createdBy: str(),
  createdOn: str(),
  driverModules: rec(DriverModules),
  id: str(),
  iotModules: rec(IotModules),
  isDeleted: bool(),
  jobModules: rec(JobModules),
  parentModules: rec(ParentModules),
  schoolId: str(),
  studentModules: rec(StudentModules),
  teacherModules: rec(TeacherModules),
  updatedBy: str(),
  updatedOn: str(),
});
export type SchoolPermissions = Infer<typeof SchoolPermissions>;
