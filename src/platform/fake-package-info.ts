/*
 * Answers each read with the same fixed package info, "1.4(12)" by default.
 */
import type { PackageInfo, PackageInfoSource } from './package-info';

export function createFakePackageInfo(
  info: PackageInfo = { version: '1.4', buildNumber: '12' },
): PackageInfoSource {
  return { read: () => Promise.resolve(info) };
}
