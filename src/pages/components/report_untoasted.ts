import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { LogUtil } from '@/util/log.util';

/** A failed request: the client's toast covers the statuses it knows; anything else gets `message`. */
export function reportUntoasted(error: unknown, message: string): void {
  LogUtil.error(`request failed: ${error instanceof Error ? error.name : 'unknown'}`);
  if (!isReportedByInterceptor(error)) Loading.showToast(message);
}
