// The WeChat share client: installed test and link share.
export interface LinkShare {
  title: string;
  description: string;
  thumb: string;
  url: string;
}

export interface ShareClient {
  isInstalled(): Promise<boolean>;
  shareLink(link: LinkShare): Promise<{ ok: true } | { ok: false; message: string }>;
}

export const share: ShareClient = {
  isInstalled: async () => false,
  shareLink: async () => ({ ok: false, message: '未安装微信' }),
};
