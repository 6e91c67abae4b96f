import { Capacitor } from '@capacitor/core';
import type { StartupPlatform } from '@/common/global';
import { ApiService } from '@/common/request';
import { setConnectivity } from '@/platform/connectivity/connectivity';
import { CapacitorConnectivity } from '@/platform/connectivity/connectivity.capacitor';
import { setAppInfoReader, setBuildNumberReader } from '@/platform/app_info/app_info';
import { lockPortrait } from '@/platform/device/device';
import { setAudioPicker } from '@/platform/audio_picker/audio_picker';
import { setDownloader } from '@/platform/downloader/downloader';
import { FetchDownloader } from '@/platform/downloader/downloader.fetch';
import { fileCache, setFileCache } from '@/platform/file_cache/file_cache';
import { FsFileCache } from '@/platform/file_cache/file_cache.fs';
import { setAppExit } from '@/platform/exit/exit';
import { setFileSystem, type FileSystemImpl } from '@/platform/fs/fs';
import { setImageCompressor } from '@/platform/image_compressor/image_compressor';
import { setOssTransport } from '@/platform/oss/oss';
import { setPayKit } from '@/platform/paykit/paykit';
import { setPermissions } from '@/platform/permissions/permissions';
import { setPhotoLibrary } from '@/platform/photo_library/photo_library';
import { CapacitorPreferenceStore } from '@/platform/preferences/preferences.capacitor';
import { preloadRiveFile } from '@/platform/rive_view/rive_preload';
import { setSecureStore } from '@/platform/secure_store/secure_store';
import { CapacitorSecureStore } from '@/platform/secure_store/secure_store.capacitor';
import { setSmsAutofill } from '@/platform/sms_autofill/sms_autofill';
import { setVideoCover } from '@/platform/video_cover/video_cover';
import { openCapacitorSqlDriver, startWebStore } from '@/platform/sql/sql_driver.capacitor';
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

// The browser's photo library: files the user imported, under the data directory.
const webLibraryDir = 'Quillhaven/Library';

/** Photo library, permissions, audio picker, picture and video encoders and the object-store transport of this home. */
async function installMediaLayers(isNative: boolean): Promise<void> {
  const [{ WebImageCompressor }, { WebVideoCover }, { XhrOssTransport }] = await Promise.all([
    import('@/platform/image_compressor/image_compressor.web'),
    import('@/platform/video_cover/video_cover.web'),
    import('@/platform/oss/oss.web'),
  ]);
  const compressor = new WebImageCompressor();
  const cover = new WebVideoCover();
  setImageCompressor(compressor);
  setVideoCover(cover);
  setOssTransport(new XhrOssTransport());
  if (isNative) {
    const [{ CapacitorPhotoLibrary }, { CapacitorPermissions }, { CapacitorAudioPicker }] = await Promise.all([
      import('@/platform/photo_library/photo_library.capacitor'),
      import('@/platform/permissions/permissions.capacitor'),
      import('@/platform/audio_picker/audio_picker.capacitor'),
    ]);
    setPhotoLibrary(new CapacitorPhotoLibrary());
    setPermissions(new CapacitorPermissions());
    setAudioPicker(new CapacitorAudioPicker());
  } else {
    const [{ FilePhotoLibrary }, { downloadFile }, { WebPermissions }, { WebAudioPicker }] = await Promise.all([
      import('@/platform/photo_library/photo_library.web'),
      import('@/platform/photo_library/browser_download'),
      import('@/platform/permissions/permissions.web'),
      import('@/platform/audio_picker/audio_picker.web'),
    ]);
    setPhotoLibrary(new FilePhotoLibrary({ directory: webLibraryDir, compressor, videoCover: cover, exportSaved: downloadFile }));
    setPermissions(new WebPermissions());
    setAudioPicker(new WebAudioPicker());
  }
}

/** The composition root of the phone and the browser: the one place that tells them apart. */
export async function webStartupPlatform(): Promise<StartupPlatform> {
  const isNative = Capacitor.isNativePlatform();
  // The plugins' web sides keep to localStorage in the browser; on the phone, the Keystore and app preferences.
  setSecureStore(new CapacitorSecureStore());
  // The Network plugin has a web side over the browser's online state.
  setConnectivity(new CapacitorConnectivity());
  if (isNative) {
    const [{ CapacitorPayKit }, { CapacitorAppExit }, { CapacitorSmsAutofill }] = await Promise.all([
      import('@/platform/paykit/paykit.capacitor'),
      import('@/platform/exit/exit.capacitor'),
      import('@/platform/sms_autofill/sms_autofill.capacitor'),
    ]);
    setPayKit(CapacitorPayKit);
    setAppExit(new CapacitorAppExit());
    setSmsAutofill(new CapacitorSmsAutofill());
    // App.getInfo() has no web side; the browser keeps the build setting the layer starts with.
    const { nativeAppInfo, nativeBuildNumber } = await import('@/platform/app_info/app_info.capacitor');
    setBuildNumberReader(nativeBuildNumber);
    setAppInfoReader(nativeAppInfo);
    const { fixTextZoom } = await import('@/platform/device/text_zoom.capacitor');
    await fixTextZoom();
  } else {
    // The browser's SQLite engine loads while the earlier start-up steps run.
    startWebStore().catch(() => {
      // The database step waits for the same load and fails start-up with its error.
    });
    const [{ WebPayKit }, { WebAppExit }, { WebSmsAutofill }, { routeBrowserBackToHardwareBack }] = await Promise.all([
      import('@/platform/paykit/paykit.web'),
      import('@/platform/exit/exit.web'),
      import('@/platform/sms_autofill/sms_autofill.web'),
      import('@/platform/back_button/back_button.web'),
    ]);
    // The sandbox completes orders on the backend's payment side, beside its API.
    setPayKit(new WebPayKit({ wechatInstalled: false, sandboxPayUrl: () => `${ApiService.backendOrigin}/api/sandbox/pay` }));
    setAppExit(new WebAppExit());
    const sms = new WebSmsAutofill();
    setSmsAutofill(sms);
    // A browser gets no SMS: the text a phone would receive is handed in here.
    window.deliverSms = (text: string) => sms.deliverSms(text);
    routeBrowserBackToHardwareBack();
  }
  // fetch streams in the browser and in the WebView alike.
  setDownloader(new FetchDownloader());
  setFileCache(new FsFileCache(downloadCacheDir));
  await installMediaLayers(isNative);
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
    emptyDownloadCache: () => fileCache().empty(),
    openDatabase: () => openCapacitorSqlDriver({ name: databaseName, version: databaseVersion, webStore: !isNative }),
    loadEventMark: preloadRiveFile,
  };
}
