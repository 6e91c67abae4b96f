/** The menu's tiles, in the order shown. */
export const optionIds = ['screen-lock-setting', 'apply-secret', 'account-deletion'] as const;
export type OptionId = (typeof optionIds)[number];

export interface OptionText {
  title: string;
  subtitle: string | null;
}

const texts: Record<OptionId, OptionText> = {
  'screen-lock-setting': { title: '锁屏验证', subtitle: '添加锁屏密码，本地防窥' },
  'apply-secret': { title: '私钥加密', subtitle: '生成私钥并对记录选择性加密' },
  'account-deletion': { title: '账户注销', subtitle: null },
};

/** A tile's texts; null for an id the menu does not have, which gets no tile. */
export function optionText(id: string): OptionText | null {
  return (optionIds as readonly string[]).includes(id) ? texts[id as OptionId] : null;
}
