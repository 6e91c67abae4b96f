// The composition root of the Node home, for every unit test: an in-memory secure store for the
// process. A test that needs another layer installs its own.
import { setSecureStore } from '@/platform/secure_store/secure_store';
import { MemorySecureStore } from '@/platform/secure_store/secure_store.memory';

setSecureStore(new MemorySecureStore());
