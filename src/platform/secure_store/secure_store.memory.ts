import { MemoryPreferenceStore } from '@/platform/preferences/preferences.memory';
import type { SecureStore } from './secure_store';

/** The store of a process without a platform (Node tests): lives as long as the process. */
export class MemorySecureStore extends MemoryPreferenceStore implements SecureStore {}
