// The app's description sent to the configuration service, and its answer, whose "apiurl"
// names the back end to use.
import { envelope, rec, record, str, type Infer, type JsonObject } from './codec';

export const AddConfiguration = record('AddConfiguration', {
  /** The configuration service's id for the record; the app never sets it. */
  id: str(),
  appVersion: str(),
  appBuildNumber: str(),
  /** The operating system's name in upper case. */
  osType: str(),
  osVersion: str(),
  /** The client-type tag, "_" and the operating system's name in upper case. */
  appType: str(),
  /** Sent: the development back end's address. Answered: the back end the app must use. */
  apiurl: str(),
  meetingsUrl: str(),
  apiVersion: str(),
  /** The user's country code. */
  region: str(),
  env: str(),
  /** The device's push token. */
  deviceId: str(),
  deviceVendor: str(),
  language: str(),
  /** "yyyy-MM-dd'T'HH:mm:ss", local time. */
  creationDate: str(),
  lastUpdatedDate: str(),
});
export type AddConfiguration = Infer<typeof AddConfiguration>;

/** The request body: the record without "id". */
export function addConfigBean(c: AddConfiguration): JsonObject {
  const { id: _id, ...body } = AddConfiguration.toJson(c);
  return body;
}

export const GetConfigurationResponse = envelope('GetConfigurationResponse', rec(AddConfiguration));
export type GetConfigurationResponse = Infer<typeof GetConfigurationResponse>;
