export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Version and build joined with no blank: 2.1.0 and 37 give "2.1.0(37)". */
export function applicationVersionText(info: PackageInfo): string {
  return `${info.version}(${info.buildNumber})`;
}
