import { App } from '@capacitor/app';

export async function nativeBuildNumber(): Promise<string> {
  const { build } = await App.getInfo();
  return build;
}
