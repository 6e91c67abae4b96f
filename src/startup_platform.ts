import { Capacitor } from '@capacitor/core';
import type { StartupPlatform } from '@/common/global';
import { lockPortrait } from '@/platform/device/device';
import { fileSystem, setFileSystem, type FileSystemImpl } from '@/platform/fs/fs';
import { setPayKit } from '@/platform/paykit/paykit';
import { setBuildNumberReader } from '@/platform/app_info/app_info';
import { CapacitorPreferenceStore } from '@/platform/preferences/preferences.capacitor';
import { preloadRiveFile } from '@/platform/rive_view/rive_preload';
import { setSecureStore } from '@/platform/secure_store/secure_store';
import { CapacitorSecureStore } from '@/platform/secure_store/secure_store.capacitor';
import { openCapacitorSqlDriver } from '@/platform/sql/sql_driver.capacitor';
import { databaseName, databaseVersion } from '@/store/v4.sqlite.schema';

// Downloaded files live here until start-up empties them; they are plain copies of what the backend serves.
const downloadCacheDir = 'file_cache';

async function openFileSystem(isNative: boolean): Promise<FileSystemImpl> {
  if (isNative) {
    const { CapacitorFileSystem } = await import('@/platform/fs/fs.capacitor');
    return new CapacitorFileSystem();
  }
  const { WebFileSystem } = await import('@/platform/fs/fs.web');
  return new WebFileSystem();
}

/** The composition root of the phone and the browser: the one place that tells them apart. */
export async function webStartupPlatform(): Promise<StartupPlatform> {
  const isNative = Capacitor.isNativePlatform();
  // The plugins' web sides keep to localStorage in the browser; on the phone, the Keystore and app preferences.
  setSecureStore(new CapacitorSecureStore());
  if (isNative) {
    const { CapacitorPayKit } = await import('@/platform/paykit/paykit.capacitor');
    setPayKit(CapacitorPayKit);
    // App.getInfo() has no web side; the browser keeps the build setting the layer starts with.
    const { nativeBuildNumber } = await import('@/platform/app_info/app_info.capacitor');
    setBuildNumberReader(nativeBuildNumber);
    const { fixTextZoom } = await import('@/platform/device/text_zoom.capacitor');
    await fixTextZoom();
  } else {
    const { WebPayKit } = await import('@/platform/paykit/paykit.web');
    setPayKit(new WebPayKit());
  }
  return {
    openPreferenceStore: async () => new CapacitorPreferenceStore(),
    async loadTranslations() {
      const answer = await fetch(`${import.meta.env.BASE_URL}assets/translations/zh-CN.json`);
      if (!answer.ok) throw new Error(`translations not loaded: HTTP ${answer.status}`);
      return (await answer.json()) as Record<string, unknown>;
    },
    lockPortrait,
    async findDocumentsDirectory() {
      setFileSystem(await openFileSystem(isNative));
      // Paths are relative to the app's private data directory, which is the layer's root.
      return '';
    },
    async emptyDownloadCache() {
      if (await fileSystem().exists(downloadCacheDir)) await fileSystem().remove(downloadCacheDir);
    },
    openDatabase: () => openCapacitorSqlDriver({ name: databaseName, version: databaseVersion, webStore: !isNative }),
    loadEventMark: preloadRiveFile,
  };
}
