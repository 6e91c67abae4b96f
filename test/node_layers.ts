// The Node homes of the platform layers, for tests (benches load them by file name, see NodeLayers).
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { NodeOssTransport } from '@/platform/oss/oss.node';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';
import type { NodeLayers } from './media_upload_harness';

export const nodeLayers: NodeLayers = { NodeFileSystem, NodeImageCompressor, NodeVideoCover, NodeOssTransport };
