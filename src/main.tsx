import { createRoot } from 'react-dom/client';
import { Global } from '@/common/global';
import { createQueryClient, registerPages, ScreenTree } from '@/main_app';
import { webStartupPlatform } from '@/startup_platform';
import { describeError } from '@/util/describe_error';

/** Start-up has no screen of its own: a failure is shown plainly, never as a blank page. */
function showStartupFailure(error: unknown): void {
  const box = document.createElement('pre');
  box.className = 'qh-startup-failure';
  box.setAttribute('role', 'alert');
  box.textContent = `启动失败\n\n${describeError(error)}`;
  document.body.replaceChildren(box);
}

async function main(): Promise<void> {
  await Global.init(await webStartupPlatform());
  registerPages();
  createRoot(document.getElementById('root')!).render(<ScreenTree queryClient={createQueryClient()} />);
}

main().catch(showStartupFailure);
