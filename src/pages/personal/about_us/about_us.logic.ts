import { AgreementType } from '@/models/agreement_type';
import type { AppInfo } from '@/platform/app_info/app_info';

export const defaultAppName = '栖忆舍';
export const unknownVersion = '未知的版本';

/** The name and "version.build" shown, or the defaults while the platform has not answered. */
export function aboutTexts(info: AppInfo | null): { appName: string; versionText: string } {
  if (info === null) return { appName: defaultAppName, versionText: unknownVersion };
  return { appName: info.appName ?? defaultAppName, versionText: `${info.version}.${info.buildNumber}` };
}

/** The years of the rights lines, from the first release to this year. */
export function rightsYears(now: Date): string {
  return `2021-${now.getFullYear()}`;
}

/** The agreement links, two to a row. */
export const agreementLinks: readonly (readonly { text: string; type: AgreementType }[])[] = [
  [
    { text: '《软件许可及服务协议》', type: AgreementType.memvaleSoftwareLicenseAndServiceAgreement },
    { text: '《隐私政策》', type: AgreementType.privacyPolicy },
  ],
  [
    { text: '《隐私保护指引摘要》', type: AgreementType.summaryofMemvalePrivacyGuidelines },
    { text: '《隐私保护指引》', type: AgreementType.memvalePrivacyGuidelines },
  ],
];
