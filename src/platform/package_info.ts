// The app's package information. On devices the installed package tells; on the web the
// package name is a build setting (it selects the edition) and the version is the project's.
import { App } from '@capacitor/app';
import { version as projectVersion } from '../../package.json';
import { settings } from './config';
import { facility } from './runtime';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, such as "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoFacility {
  get(): Promise<PackageInfo>;
}

class NativePackageInfo implements PackageInfoFacility {
  async get(): Promise<PackageInfo> {
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  }
}

/** The web (App.getInfo rejects there): the package name comes from the build settings. */
export class WebPackageInfo implements PackageInfoFacility {
  constructor(private readonly packageName: string = settings.packageName) {}

  get(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: 'VelqaSchool',
      packageName: this.packageName,
      version: projectVersion,
      buildNumber: projectVersion.split('.')[0] ?? '1',
    });
  }
}

const info = facility<PackageInfoFacility>((runtime) =>
  runtime === 'native' ? new NativePackageInfo() : new WebPackageInfo(),
);

export function getPackageInfo(): Promise<PackageInfo> {
  return info.get().get();
}

export function usePackageInfo(f: PackageInfoFacility): () => void {
  return info.use(f);
}
