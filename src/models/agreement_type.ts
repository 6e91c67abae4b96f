/** The legal texts the app can show. */
export enum AgreementType {
  appUserServiceAgreement,
  automaticRenewalServiceAgreement,
  childrensPrivacyProtectionStatement,
  privacyPolicy,
  subscribeMemberServiceAgreement,
  summaryofMemvalePrivacyGuidelines,
  memvalePrivacyGuidelines,
  memvaleSoftwareLicenseAndServiceAgreement,
}

// The backend keeps each text under this exact title (note the lower case in the second).
const titles: Record<AgreementType, string> = {
  [AgreementType.appUserServiceAgreement]: 'App User Service Agreement',
  [AgreementType.automaticRenewalServiceAgreement]: 'Automatic renewal service agreement',
  [AgreementType.childrensPrivacyProtectionStatement]: "Children's Privacy Protection Statement",
  [AgreementType.privacyPolicy]: 'Privacy Policy',
  [AgreementType.subscribeMemberServiceAgreement]: 'Subscribe Member Service Agreement',
  [AgreementType.summaryofMemvalePrivacyGuidelines]: 'Summary of Memvale Privacy Guidelines',
  [AgreementType.memvalePrivacyGuidelines]: 'Memvale Privacy Guidelines',
  [AgreementType.memvaleSoftwareLicenseAndServiceAgreement]: 'Memvale Software License and Service Agreement',
};

/** The English title sent as the agreement's "type". */
export function agreementTitle(type: AgreementType): string {
  return titles[type];
}
