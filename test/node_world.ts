// The Node side of an app test with real parts: the stand-in over HTTP, a temporary private
// directory as the file system, and the sealkit web class behind the encryption service.
import { rm } from 'node:fs/promises';
import { SealkitPlatform } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NetHarness } from './request_harness';

export interface NodeWorld {
  net: NetHarness;
  fs: FileSystem;
  close(): Promise<void>;
}

/** Starts the stand-in and the layers; `prefix` names the temporary directory. */
export async function startNodeWorld(prefix: string): Promise<NodeWorld> {
  const net = await NetHarness.start();
  const node = await NodeFileSystem.temporary(prefix);
  const fs = setFileSystem(node);
  Global.appDocDir = '';
  SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(fs));
  await EncryptService.init();
  return {
    net,
    fs,
    async close() {
      await net.close();
      await rm(node.root, { recursive: true, force: true });
    },
  };
}
